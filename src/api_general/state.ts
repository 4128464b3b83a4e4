import { registerStateReset } from '../logic/state/reset';

/** State of the server exchange that the object list reads. */
export const apiState = {
  /** True after a completed object list download; signing out sets it false. */
  objects_loaded: false,
};

registerStateReset(() => {
  apiState.objects_loaded = false;
});
