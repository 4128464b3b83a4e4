/**
 * The page of the technical-control browser benchmark: the server-size
 * object stored in the browser's own store, the technical-control and
 * premises pages on the app's page frame, and timers that the
 * benchmark script reads through `window.tcBench`.
 */
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@fontsource/roboto/400.css';
import '../../src/design/themes/theme.css';
import { SkipReasons } from '../../src/bd';
import { useBrowserPlatform } from '../../src/platform/browser';
import { StartAppBd } from '../../src/action/start_app_bd';
import { current } from '../../src/logic/state/current';
import { lists } from '../../src/logic/state/lists';
import { Frame, nav } from '../../src/design/main_design/frame';
import { installInspectionRoutes } from '../../src/design/inspection/routes';
import { resetInspectionScroll } from '../../src/design/inspection/scroll_handle';
import { inStoreTurn } from '../../src/design/inspection/store_turns';
import { installTechnicalControl } from '../../src/design/technical_control/install';
import { loadTcTree } from '../../src/design/technical_control/tc_tree';
import { TechnicalControlSt } from '../../src/design/technical_control/technical_control_page';
import { generate, storeObject, type ObjectData } from '../server_size_object';

setupIonicReact({ mode: 'md' });
useBrowserPlatform();
installTechnicalControl();
// The benchmark has no object page; leaving the tree shows an empty page.
installInspectionRoutes({ objectPage: () => void nav.replaceAll(<div />), menu: () => {}, completion: () => {}, qualityDeviations: () => {} });
let data: ObjectData;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Time from `act` until `selector` is in the page and a frame has been drawn with it. */
async function until(act: () => void, selector: string): Promise<number> {
  const t0 = performance.now();
  act();
  while (document.querySelector(selector) === null) await frame();
  await frame();
  return performance.now() - t0;
}

declare global {
  interface Window {
    tcBench: {
      ready: boolean;
      /** The schedule tap, as the object page does it: opened with fresh scroll state, the tree page pushed. */
      openSchedule(type: number): Promise<number>;
      /** A tap on the n-th floor row on screen, until its premises are listed. */
      openFloor(n: number): Promise<number>;
      /** Floor rows in the page / in the tree. */
      drawnRows(): { drawn: number; total: number };
      close(): void;
      /** The tree build of a schedule alone, without a page. */
      buildOnly(type: number): Promise<number>;
    };
  }
}

window.tcBench = {
  ready: false,
  openSchedule: async (type) => {
    // The pages of the last run leave first, so that none of their rows is taken for the new
    // tree, and their background loads end: the object page the tap comes from is idle.
    nav.replaceAll(<div />);
    await frame();
    await inStoreTurn(async () => {});
    return until(() => {
      current.current_graph = data.graphs.find((g) => g.graphTypes === type)!;
      current.current_graph_title = 'Технический контроль';
      resetInspectionScroll();
      nav.replaceAll(<TechnicalControlSt />);
    }, '[data-page="TechnicalControlSt"] [data-testid="floor"]');
  },
  openFloor: (n) =>
    until(() => {
      const floors = document.querySelectorAll<HTMLElement>('[data-page="TechnicalControlSt"] .q-tc-floor-line');
      floors[n]!.click();
    }, '[data-page="TechnicalControlL4"] [data-testid="premises"]'),
  drawnRows: () => ({ drawn: document.querySelectorAll('[data-testid="floor"]').length, total: data.floors.length }),
  close: () => void nav.replaceAll(<div />),
  buildOnly: async (type: number) => {
    current.current_graph = data.graphs.find((g) => g.graphTypes === type)!;
    const t0 = performance.now();
    await loadTcTree(current.current_graph.internalNumber);
    return performance.now() - t0;
  },
};

async function start(): Promise<void> {
  await StartAppBd();
  current.current_employee_id = 17;
  current.current_construction_id = 204;
  // The object's size: ?buildings=N (10 by default), 500 deviations a building.
  const buildings = Number(new URLSearchParams(location.search).get('buildings') ?? '10');
  data = generate(buildings, buildings * 500);
  await storeObject(data);
  lists.skipreason = [new SkipReasons(1, 'Нет доступа'), new SkipReasons(2, 'Работы не начаты')];
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <Frame home={() => <div />} />
    </IonApp>,
  );
  window.tcBench.ready = true;
}

void start();
