/**
 * Mounts one shared control at a time with fixture data. Node-side tests
 * call `window.controls.*` through Playwright and read what the control
 * reported from `window.controls.events`.
 */
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '../../../src/design/themes/theme.css';
import { useBrowserPlatform } from '../../../src/platform/browser';
import { files, getPlatform, installPlatform } from '../../../src/platform/platform';
import {
  DropDownModel, DropdownTextA, DropdownTextB, MultiLevelDropdownExpanded, MultiLevelString,
  OpenBottomDrawerWithCompele, ShowChousePhoto, imgBlackOpener, showBlackChouse,
} from '../../../src/design/dropdown';
import { StLoc } from '../../../src/logic/imageeditor';
import { PdfShow } from '../../../src/logic/pdf_show';
import { LoadFirst } from '../../../src/logic/chouse_loc_in_scheme';
import { renderingFilesWritten } from '../../../src/logic/scheme_logic/image_editor';
import { lists } from '../../../src/logic/state/lists';
import { plan } from '../../../src/logic/state/plan';
import { screens } from '../../../src/logic/state/screens';
import { PLAN_FILE, planPng, planRecords } from './plan_fixture';
import { makePdf } from './pdf_fixture';

// Ionic reads this configuration when its components render, so it is set before the first mount.
// The `hardwareBackButton` flag makes Ionic act on the document's `backbutton` event in a plain
// browser too, and the tests dispatch that event to play the system back.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
useBrowserPlatform();

let root: Root | null = null;
/**
 * One array serves the whole life of the page. The callbacks below push to it in the order things
 * happen, and mounting another control does not empty it.
 */
const events: unknown[] = [];

/**
 * Replaces whatever is on the page with `node` under a fresh React root, so no component state
 * passes from one control to the next. A null node leaves an empty IonApp, which is what the
 * methods need that open a sheet or a layer by a function call.
 */
function mount(node: React.ReactNode): void {
  // React does not expect a second root on a container whose first root is still mounted, so the
  // old one goes first. The `?.` covers the first mount, when there is none.
  root?.unmount();
  const element = document.getElementById('root')!;
  root = createRoot(element);
  // The app's own root: Ionic's back button handling starts with it.
  root.render(<IonApp>{node}</IonApp>);
}

/**
 * Fixtures arrive as plain tuples and objects because Playwright serialises arguments on their way
 * into the page and class instances would lose their prototype. The models are built on this side.
 */
type Flat = [name: string, id: number, dimmed?: boolean];
interface Tree {
  id: number;
  name: string;
  children?: Tree[];
}
/**
 * An omitted flag becomes null while an explicit false stays false: ['A', 1] gives
 * DropDownModel('A', 1, null).
 */
const flat = (items: Flat[]) => items.map(([name, id, dimmed]) => new DropDownModel(name, id, dimmed ?? null));
/**
 * Converts the children first, depth by depth. A leaf gets an empty array, never undefined. The
 * constructor takes the id before the name, the reverse of DropDownModel.
 */
const tree = (t: Tree): MultiLevelString => new MultiLevelString(t.id, t.name, (t.children ?? []).map(tree));

async function docs(): Promise<string> {
  return getPlatform().documentsPath();
}

const controls = {
  events,
  // Empties the array in place. Assigning a new one would part `controls.events` from the array
  // the callbacks push to.
  clearEvents: () => void (events.length = 0),

  dropdownA(items: Flat[], id: number | null): void {
    mount(<div style={{ padding: 16 }}><DropdownTextA items={flat(items)} id={id} onChange={(v) => events.push(v)} /></div>);
  },
  dropdownB(items: Flat[], ids: number[]): void {
    mount(<div style={{ padding: 16 }}><DropdownTextB items={flat(items)} ids={ids} onChange={(v) => events.push(v.map((m) => m.id))} /></div>);
  },
  // The value is converted apart from the list, so it is a different object from the list entry
  // with the same id.
  multiLevel(items: Tree[], value: Tree | null): void {
    const list = items.map(tree);
    mount(
      <div style={{ padding: 16 }}>
        <MultiLevelDropdownExpanded
          items={list}
          value={value && tree(value)}
          emptyText="Необходимо выбрать СТК"
          onChange={(v) => events.push({ id: v.id, name: v.name })}
        />
      </div>,
    );
  },

  /** The percent sheet as its one user opens it: a pick stores and closes, a typed value stores and stays. */
  percent(value: number): void {
    mount(null);
    const sheet = OpenBottomDrawerWithCompele(
      (v, s) => {
        events.push({ pick: v });
        // The pick is recorded before the close, so `pick` comes ahead of `closed` in the events.
        s.close();
      },
      value,
      (v) => events.push({ typed: v }),
    );
    // Not awaited: the method returns while the sheet is still open, otherwise the test's evaluate
    // call would hang until something closed it.
    void sheet.closed.then(() => events.push('closed'));
  },

  photoSheet(closeOnPhoto: boolean): void {
    mount(null);
    const sheet = ShowChousePhoto((name, s) => {
      events.push({ photo: name });
      if (closeOnPhoto) s.close();
    });
    void sheet.closed.then(() => events.push('closed'));
  },
  viewPhoto(name: string): void {
    mount(null);
    void imgBlackOpener(name).then(() => events.push('viewer closed'));
  },

  // Bytes travel as a number array, which survives serialisation, and become a Uint8Array only
  // here.
  async writeDoc(name: string, bytes: number[]): Promise<void> {
    await files().writeFile((await docs()) + '/' + name, Uint8Array.from(bytes));
  },
  // Gives null for a file that does not exist, so a test can tell it from an empty file, which
  // gives [].
  async readDoc(name: string): Promise<number[] | null> {
    const path = (await docs()) + '/' + name;
    return (await files().fileExists(path)) ? Array.from(await files().readFile(path)) : null;
  },
  async listDocs(): Promise<string[]> {
    return files().listFolder(await docs());
  },
  async clearDocs(): Promise<void> {
    const folder = await docs();
    for (const name of await files().listFolder(folder)) await files().deleteFile(folder + '/' + name);
  },

  /** The demo floor loaded with premises `key` tinted, shown selectable in a box of 0.65 × the screen height, or in the dark layer. */
  async plan(key: number, view: 'select' | 'black'): Promise<string> {
    // The picture and the records have to be in place before LoadFirst runs for this floor.
    await files().writeFile((await docs()) + '/' + PLAN_FILE, await planPng());
    // Replaces just the three lists that planRecords returns and keeps the rest of `lists` as it
    // is.
    Object.assign(lists, planRecords());
    const loaded = await LoadFirst(key);
    screens.scheme_tap_callback = (k) => events.push({ tapped: k });
    if (view === 'select') {
      mount(<div style={{ height: '65vh', overflow: 'hidden' }}><StLoc selectable closeOnTap={false} /></div>);
    } else {
      mount(null);
      // The dark layer stays open after this method returns; its closing shows up later as an
      // event.
      void showBlackChouse().then(() => events.push('plan closed'));
    }
    return loaded;
  },
  /** A plan view with no rendering at all. */
  emptyPlan(closeOnTap: boolean): void {
    // The rendering lives in shared state outside React, so unmounting a plan does not clear it.
    plan.ff = null;
    mount(<div style={{ height: '65vh' }}><StLoc selectable={false} closeOnTap={closeOnTap} onClose={() => events.push('plan closed')} /></div>);
  },
  // A function, because `plan.ff` changes with each rendering and a plain property would keep the
  // value from module load.
  ff: () => plan.ff,
  /** Resolves once the plan renderings' files asked for so far are written or given up. */
  renderingFilesWritten,
  /** Makes the next file write fail, as a full disk would. */
  failNextWrite(): void {
    const platform = getPlatform();
    const real = platform.files;
    // Every other file method is inherited from the real object through the prototype; only
    // writeFile is overridden.
    const failing = Object.create(real) as typeof real;
    failing.writeFile = () => {
      // The real platform is put back before the rejection, so exactly one write fails and the
      // next one already goes through.
      installPlatform(platform);
      return Promise.reject(new Error('disk full'));
    };
    installPlatform({ ...platform, files: failing });
  },
  /** The RGBA of a plan pixel as the plan canvas holds it. */
  planPixel(x: number, y: number): number[] {
    // Coordinates are canvas pixels, not screen pixels, so zooming does not shift them. The canvas
    // must already be on the page, or this throws.
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.plan-canvas')!;
    return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
  },

  async pdf(name: string, page: number | null): Promise<void> {
    await files().writeFile((await docs()) + '/' + name, makePdf());
    mount(<PdfShow fileName={name} page={page} title="СП 70.13330" onBack={() => events.push('pdf back')} />);
  },
  // Writes nothing itself, so the name may belong to no file or to one stored earlier with
  // writeDoc.
  pdfMissing(name: string): void {
    mount(<PdfShow fileName={name} page={1} title="Нет файла" onBack={() => events.push('pdf back')} />);
  },
};

export type Controls = typeof controls;

(window as unknown as { controls: Controls; controlsReady: boolean }).controls = controls;
// Set last, so whoever sees the flag true also finds `controls` in place.
(window as unknown as { controlsReady: boolean }).controlsReady = true;
