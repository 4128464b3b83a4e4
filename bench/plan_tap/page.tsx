/**
 * The plan tap benchmark page: the demo floor's 2600 × 2880 plan in the
 * selectable plan view, with the times of one tap from the finger's
 * pointer-down to the frame after the tinted premises is painted.
 */
import { createRoot } from 'react-dom/client';
import { useBrowserPlatform } from '../../src/platform/browser';
import { files, getPlatform } from '../../src/platform/platform';
import { StLoc } from '../../src/logic/imageeditor';
import { LoadFirst } from '../../src/logic/chouse_loc_in_scheme';
import { renderingFilesWritten } from '../../src/logic/scheme_logic/image_editor';
import { lists } from '../../src/logic/state/lists';
import { plan } from '../../src/logic/state/plan';
import { screens } from '../../src/logic/state/screens';
import { browserPictureCodec } from '../../src/platform/browser/picture';
import { PLAN_FILE, planPng, planRecords } from '../../test/browser/controls/plan_fixture';

useBrowserPlatform();

interface TapTimes {
  /** Pointer-down to the premises key reaching the tap callback (the rendering made; its file follows). */
  logic: number;
  /** Pointer-down to the frame after the tap's rendering is painted (it may be before its file is written). */
  onScreen: number;
}

let downAt = 0;
document.addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true });

let watching: Promise<TapTimes> | null = null;

function watchTap(): Promise<TapTimes> {
  const canvas = document.querySelector('canvas.plan-canvas')!;
  const before = canvas.getAttribute('data-rendering');
  return new Promise((resolve) => {
    let logicAt = 0;
    let screenAt = 0;
    const finish = (): void => {
      if (logicAt > 0 && screenAt > 0) resolve({ logic: logicAt - downAt, onScreen: screenAt - downAt });
    };
    screens.scheme_tap_callback = () => {
      logicAt = performance.now();
      finish();
    };
    const observer = new MutationObserver(() => {
      if (canvas.getAttribute('data-rendering') === before) return;
      observer.disconnect();
      // Two frames: the first paints the new pixels, the second starts once that frame is out.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          screenAt = performance.now();
          finish();
        }),
      );
    });
    observer.observe(canvas, { attributes: true, attributeFilter: ['data-rendering'] });
  });
}

const bench = {
  async setUp(): Promise<string> {
    const folder = await getPlatform().documentsPath();
    await files().writeFile(folder + '/' + PLAN_FILE, await planPng());
    Object.assign(lists, planRecords());
    const loaded = await LoadFirst(planRecords().structure[0].idL1l2l3l4);
    createRoot(document.getElementById('root')!).render(
      <div style={{ height: '65vh', overflow: 'hidden' }}>
        <StLoc selectable closeOnTap={false} />
      </div>,
    );
    return loaded;
  },

  /** Starts watching for the next tap, before it is made; `tapDone` gives its times. */
  armTap(): void {
    watching = watchTap();
  },
  tapDone(): Promise<TapTimes> {
    return watching!;
  },

  /** Waits until the rendering files asked for are written. */
  filesWritten: (): Promise<void> => renderingFilesWritten(),

  /** What showing a rendering from its file would cost on top: reading the file back and decoding it. */
  async fileRoundTrip(): Promise<number> {
    await renderingFilesWritten();
    const t0 = performance.now();
    const bytes = await files().readFile(plan.ff!);
    const decoded = await browserPictureCodec().decode(bytes);
    if (decoded === null) throw new Error('The rendering file did not decode.');
    return performance.now() - t0;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
(window as unknown as { benchReady: boolean }).benchReady = true;
