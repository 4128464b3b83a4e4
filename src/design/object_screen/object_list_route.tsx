import { nav } from '../main_design/frame';
import { ObjectList } from './object_list_page';

/**
 * Opens the object list, replacing the whole stack (after the start
 * decision, a sign-in, "Сменить объект").
 */
export function openObjectList(): void {
  nav.replaceAll(<ObjectList />);
}
