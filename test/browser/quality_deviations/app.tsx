/**
 * The app as it starts on a device, with a window for the tests onto what
 * the deviation pages stored: `window.qd`.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '../../../src/design/themes/theme.css';
import { useBrowserPlatform } from '../../../src/platform/browser';
import { useBrowserExchange } from '../../../src/platform/browser_exchange';
import { MyApp } from '../../../src/design/main';
import { GetBD_Dev } from '../../../src/logic/work/deviations';
import { withBoxes } from '../../../src/logic/get/box_scope';
import { syncRecordOf } from '../../../src/logic/work/sync_flags';
import { DeviationsDevs } from '../../../src/bd';
import { showSnack } from '../../../src/design/main_design/toast';

// Ionic's settings and the browser platform are put in place before the first render, so that
// components and logic find them from the start.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
useBrowserPlatform();
useBrowserExchange();

const qd = {
  /** The stored deviations as plain data. */
  async devs(): Promise<Record<string, unknown>[]> {
    return (await GetBD_Dev()).map((d) => ({
      key: d.key, idDev: d.idDev, fix: d.fix, changed: d.changed, photo: d.photo, tag: d.tag, idTtk: d.idTtk,
      idL5: d.idL5, idL6: d.idL6, idquid: d.idquid, comment: d.comment, devType: d.devType,
    }));
  },
  /** A bold snack bar of the page on top, as the pages show theirs. */
  snack(text: string): void {
    showSnack(text, { bold: true });
  },
  /** The next write of a deviation fails, as on a full disk. */
  failNextSave(): void {
    const own = Object.prototype.hasOwnProperty.call(DeviationsDevs.prototype, 'save');
    const real = DeviationsDevs.prototype.save;
    DeviationsDevs.prototype.save = function () {
      if (own) DeviationsDevs.prototype.save = real;
      else delete (DeviationsDevs.prototype as Partial<DeviationsDevs>).save;
      return Promise.reject(new Error('disk full'));
    };
  },
  /** The object's unsent flag. */
  unsent(): Promise<boolean | null> {
    return withBoxes(async (scope) => {
      const box = await scope.open('BD_SyncInfo');
      const flag = syncRecordOf(box)?.haveInfoForSend ?? null;
      await scope.close(box);
      return flag;
    });
  },
};

// Set before the render, so it is there as soon as the app draws anything.
Object.assign(window, { qd });

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page.');
createRoot(root).render(<MyApp />);
