import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { ExitProfile } from '../../../api_login/profile';
import { SaveRememberObject } from '../../../api_login/remember_object';
import { SignInPage } from '../../login_page/SignInPage';
import { nav } from '../../main_design/frame';
import { images } from '../../main_design/images';
import { lazyPage } from '../../main_design/lazy_page';
import { openObjectList } from '../../object_screen/object_list_route';
import { Contacts } from '../contacts/contacts_page';
import { objectPages } from '../object_pages';
import { RoomCharacteristics } from '../room_characteristics/room_characteristics_page';
import { isDimmed, MENU_GROUPS, menuTap, type MenuDeps, type MenuEntry, type MenuPage } from './object_menu';

/** The object's scheme, with the plan view, in a chunk of its own. */
const Scheme = lazyPage(() => import('../scheme/scheme_page').then((m) => m.Scheme));

/**
 * The Record type makes the compiler demand a factory for each MenuPage key. The values are
 * functions, so objectPages() is looked up at the tap and not while this module loads.
 */
const PAGES: Record<MenuPage, () => ReactNode> = {
  Scheme: () => <Scheme />,
  RoomCharacteristics: () => <RoomCharacteristics />,
  Contacts: () => <Contacts />,
  Deviations: () => objectPages().Deviations(),
  ProjectMissmatch: () => objectPages().ProjectMissmatch(),
  StkBinding: () => objectPages().StkBinding(),
  Safety: () => objectPages().Safety(),
};

const deps: MenuDeps = {
  push: (page) => nav.push(PAGES[page]()),
  saveRememberObject: SaveRememberObject,
  exitProfile: ExitProfile,
  toObjectList: openObjectList,
  // Replaces the stack instead of pushing, so no object page stays beneath the sign-in page to go
  // back to.
  toSignIn: () => nav.replaceAll(<SignInPage />),
};

/** Opens the object menu over the current page and returns at once. */
export function ShowDopOpts(): void {
  nav.push(<ObjectMenu />, { overlay: true });
}

function Entry({ entry }: { entry: MenuEntry }) {
  const dimmed = isDimmed(entry);
  return (
    <button
      type="button"
      className={dimmed ? 'q-menu-entry q-dimmed' : 'q-menu-entry'}
      disabled={dimmed}
      onClick={() => void menuTap(entry, deps)}
    >
      <IonIcon src={images.object_menu[entry.icon]} className="q-menu-icon" aria-hidden="true" />
      <span>{entry.text}</span>
    </button>
  );
}

/**
 * The object menu: a bottom sheet over its opener, which stays visible under
 * a scrim. A tap on the scrim closes it; the pages it opens go on top of it.
 */
export function ObjectMenu() {
  return (
    <div className="q-sheet-scrim" onClick={(e) => e.target === e.currentTarget && nav.pop()} data-testid="object-menu">
      <div className="q-sheet" role="dialog" aria-label="Меню объекта">
        <div className="q-sheet-handle" />
        {MENU_GROUPS.map((group) => (
          <div key={group.caption}>
            <div className="q-sheet-caption">{group.caption}</div>
            <div className="q-divider" />
            {group.entries.map((entry, i) => (
              <div key={entry.text}>
                {i > 0 && <div className="q-divider q-divider-thin" />}
                <Entry entry={entry} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
