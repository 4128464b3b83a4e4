/**
 * The app's pictures (assets/images), as URLs. The icons draw in
 * `currentColor`: show them with `<IonIcon aria-hidden="true" src={…} />` and tint them with
 * the CSS `color`. The logos and the type badges are full-colour images.
 */
import add_thin_icon from '../../../assets/images/add_thin_icon.svg';
import bin_icon from '../../../assets/images/bin_icon.svg';
import edit_icon from '../../../assets/images/edit_icon.svg';
import info_icon from '../../../assets/images/info_icon.svg';
import l1_icon from '../../../assets/images/l1_icon.svg';
import l4_icon from '../../../assets/images/l4_icon.svg';
import no_image_icon from '../../../assets/images/no_image_icon.svg';
import search_icon from '../../../assets/images/search_icon.png';
import skip_object_icon from '../../../assets/images/skip_object_icon.svg';
import thumbs_up_icon from '../../../assets/images/thumbs_up_icon.svg';
import thumbs_down_icon from '../../../assets/images/thumbs_down_icon.svg';
import scheme_example from '../../../assets/images/scheme_example.svg';
import zentor_logo from '../../../assets/images/zentor_logo.svg';
import platform_logo from '../../../assets/images/platform_logo.svg';
import quarro_logo from '../../../assets/images/quarro_logo.svg';
import k_orange from '../../../assets/images/k_orange.svg';
import k_gray from '../../../assets/images/k_gray.svg';
import h_orange from '../../../assets/images/h_orange.svg';
import h_gray from '../../../assets/images/h_gray.svg';
import w_orange from '../../../assets/images/w_orange.svg';
import w_gray from '../../../assets/images/w_gray.svg';
import object_menu_0 from '../../../assets/images/object_menu/object_menu_0.svg';
import object_menu_1 from '../../../assets/images/object_menu/object_menu_1.svg';
import object_menu_2 from '../../../assets/images/object_menu/object_menu_2.svg';
import object_menu_3 from '../../../assets/images/object_menu/object_menu_3.svg';
import object_menu_4 from '../../../assets/images/object_menu/object_menu_4.svg';
import object_menu_5 from '../../../assets/images/object_menu/object_menu_5.svg';
import object_menu_6 from '../../../assets/images/object_menu/object_menu_6.svg';
import object_menu_7 from '../../../assets/images/object_menu/object_menu_7.svg';
import object_menu_8 from '../../../assets/images/object_menu/object_menu_8.svg';

/**
 * Gathers the app's picture imports into one typed object, so a screen reads a picture by key
 * instead of importing the asset path itself. The single pictures sit under the same names as
 * their imports, while the menu pictures form a nested list whose order is the contract. Entries
 * count from 1 but the list and the file names count from 0: entry 1 is `object_menu[0]`, entry 9
 * is `object_menu[8]`. Swapping two items therefore changes which picture an entry gets, with no
 * type error. `as const` makes the keys and the nine-item list read-only for the compiler, so a
 * literal index of 9 is rejected; nothing is frozen at run time.
 */
export const images = {
  add_thin_icon,
  bin_icon,
  edit_icon,
  info_icon,
  l1_icon,
  l4_icon,
  no_image_icon,
  search_icon,
  skip_object_icon,
  thumbs_up_icon,
  thumbs_down_icon,
  scheme_example,
  zentor_logo,
  platform_logo,
  quarro_logo,
  k_orange,
  k_gray,
  h_orange,
  h_gray,
  w_orange,
  w_gray,
  /** The object menu's entries 1 to 9, in order. */
  object_menu: [
    object_menu_0,
    object_menu_1,
    object_menu_2,
    object_menu_3,
    object_menu_4,
    object_menu_5,
    object_menu_6,
    object_menu_7,
    object_menu_8,
  ],
} as const;
