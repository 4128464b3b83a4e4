import { registerStateReset } from '../../logic/state/reset';

/**
 * State of the app shell that several pages read. One mutable holder, like
 * `current` and `exchange`: read the fields at use time.
 */
export interface ShellState {
  /** True once the start decision accepted the saved profile; never reset while the app runs. */
  logged_in: boolean;
}

function initial(): ShellState {
  return { logged_in: false };
}

export const shell: ShellState = initial();

registerStateReset(() => {
  Object.assign(shell, initial());
});
