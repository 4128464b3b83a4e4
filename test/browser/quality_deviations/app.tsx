/**
 * The app as it starts on a device, with a door for the tests: until the
 * premises page can open the deviation list, `window.qd.open` opens it on
 * the frame for a server deviation's premises, as that page would.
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
import { nav } from '../../../src/design/main_design/frame';
import { current } from '../../../src/logic/state/current';
import { lists } from '../../../src/logic/state/lists';
import { GetGraphs } from '../../../src/logic/get/graphs';
import { GetBD_Dev } from '../../../src/logic/work/deviations';
import { DoSendInfo } from '../../../src/api_quarro/send/do_send_info';
import { withBoxes } from '../../../src/logic/get/box_scope';
import { syncRecordOf } from '../../../src/logic/work/sync_flags';
import { QualityDeviations } from '../../../src/design/quality_deviations/quality_deviations_page';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
useBrowserPlatform();
useBrowserExchange();

const log = { back: 0, finished: 0 };

const qd = {
  log,
  /** Over the object page (its lists loaded): opens the list of server deviation `idDev`'s premises on schedule `graphNum`. */
  async open(graphNum: number, idDev: number): Promise<number> {
    current.current_graph = (await GetGraphs()).find((g) => g.graphNum === graphNum) ?? null;
    const dev = (await GetBD_Dev()).find((d) => d.idDev === idDev);
    if (dev === undefined) throw new Error(`no deviation ${idDev}`);
    current.current_id_l1 = dev.idL1;
    current.current_id_l2 = dev.idL2;
    current.current_id_l3 = dev.idL3;
    const row = lists.structure.find((s) => s.idL1 === dev.idL1 && s.idL2 === dev.idL2 && s.idL3 === dev.idL3 && s.idL4 === dev.idL4);
    if (row === undefined) throw new Error('no premises row');
    nav.push(<QualityDeviations idL1l2l3l4={row.idL1l2l3l4} onBack={() => log.back++} onFinish={() => log.finished++} />);
    return row.idL1l2l3l4;
  },
  /** The stored deviations as plain data. */
  async devs(): Promise<Record<string, unknown>[]> {
    return (await GetBD_Dev()).map((d) => ({
      key: d.key, idDev: d.idDev, fix: d.fix, changed: d.changed, photo: d.photo, tag: d.tag, idTtk: d.idTtk,
      idL5: d.idL5, idL6: d.idL6, idquid: d.idquid, comment: d.comment, devType: d.devType,
    }));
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
  async send(objectId: number): Promise<boolean> {
    return (await DoSendInfo(objectId)).ok;
  },
  stack: () => nav.entries.length,
};

Object.assign(window, { qd });

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in the page.');
createRoot(root).render(<MyApp />);
