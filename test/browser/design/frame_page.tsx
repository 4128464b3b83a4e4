/**
 * The page frame and the shared controls on a page of their own, for the
 * browser tests: buttons push pages and sheets, show the loading boxes and
 * the result dialog; `window.frameLog` records what ran.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '../../../src/design/themes/theme.css';
import { useBrowserPlatform } from '../../../src/platform/browser';
import { Frame, nav, useBackAction } from '../../../src/design/main_design/frame';
import { lazyPage } from '../../../src/design/main_design/lazy_page';
import { LoaderOverlay } from '../../../src/design/main_design/loader_overlay';
import { DialogHost } from '../../../src/design/dropdown/DialogHost';
import { dialogRezShow } from '../../../src/design/dropdown/dialog_rez_show';
import { SafeOnTap, SafeOnTap2 } from '../../../src/design/dropdown/SafeOnTap';
import { LoadAnim, LoadAnim2 } from '../../../src/design/sync/load_anim';
import { WarningPanel } from '../../../src/design/selected_object_screen/warning_panel/warning_panel';
import { exchange } from '../../../src/logic/state/exchange';
import { screens } from '../../../src/logic/state/screens';

// Ionic reads its settings when its components start, so this runs before the render at the end.
// The hardwareBackButton setting makes it act on "backbutton" events in a plain browser too, which
// is how the tests press back.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
useBrowserPlatform();

const log: string[] = [];
/** A lazy page whose chunk comes when the test calls `releaseLazy`. */
let releaseLazy!: () => void;
/**
 * A promise runs its executor at once, so releaseLazy is already set when this statement ends.
 * Calling it a second time changes nothing.
 */
const chunk = new Promise<void>((resolve) => (releaseLazy = resolve));
/**
 * Page is a hoisted function declaration, so it can be named here. Once the chunk has resolved it
 * stays resolved, and a later load has nothing left to wait for.
 */
const LazyPage = lazyPage(() => chunk.then(() => Page));
/** How many times the loading page came into the frame. */
let loadingShown = 0;
// Started before the first render so that no showing is missed.
new MutationObserver((records) => {
  for (const r of records) {
    for (const node of r.addedNodes) {
      // The loading page may be the added node itself or sit deeper inside it, so both are
      // checked. Text nodes have no matches method and are passed over.
      if (node instanceof Element && (node.matches('[data-testid="page-loading"]') || node.querySelector('[data-testid="page-loading"]') !== null)) loadingShown++;
    }
  }
}).observe(document.body, { subtree: true, childList: true });
// The log is shared as the array itself, so later entries are seen through window. The counts are
// given as functions, because a copied number would stay at its starting value.
Object.assign(window, {
  frameLog: log,
  releaseLazy: () => releaseLazy(),
  loadingShown: () => loadingShown,
  frameDepth: () => nav.depth,
  setSyncing: (syncing: boolean, stage: number) => {
    exchange.is_syncing = syncing;
    exchange.sync_stage = stage;
    // Called after both fields are set, so the redraw reads the new values; it is skipped while no
    // hook is registered.
    screens.load_anim2_update?.();
  },
});

/**
 * The name goes into the title, the test id and the log lines. Each push adds a plus sign: "home"
 * opens "home+", found as page-home+.
 */
function Page({ name }: { name: string }) {
  const [box, setBox] = useState<'' | 'anim' | 'anim2'>('');
  const [ownBack, setOwnBack] = useState(false);
  // Until "own back" is tapped, back pops the page; afterwards it just writes a log line and the
  // stack stays as it is.
  useBackAction(() => (ownBack ? log.push(`own back ${name}`) : nav.pop()));
  return (
    <div className="q-page" data-testid={`page-${name}`}>
      <div className="q-title-bar">
        <div className="q-title">{name}</div>
      </div>
      <div className="q-page-body">
        <button onClick={() => nav.push(<Page name={`${name}+`} />)}>push</button>
        <button onClick={() => nav.push(<Sheet />, { overlay: true })}>sheet</button>
        <button onClick={() => nav.push(<Broken />)}>broken</button>
        <button onClick={() => nav.push(<LazyPage name="lazy" />)}>lazy</button>
        <button onClick={() => setOwnBack(true)}>own back</button>
        <button onClick={() => setBox('anim')}>box</button>
        <button onClick={() => setBox('anim2')}>box2</button>
        <button onClick={() => void dialogRezShow('Синхронизация', 'Успешно синхронизировано').then(() => log.push('dialog closed'))}>
          dialog
        </button>
        <SafeOnTap2 action={() => log.push('sync tap')} data-testid="sync">
          sync
        </SafeOnTap2>
        <SafeOnTap action={() => log.push('plan tap')} data-testid="plan">
          plan
        </SafeOnTap>
        <button data-testid="below" style={{ position: 'absolute', left: 150, top: 350, width: 60, height: 40 }} onClick={() => log.push('below')}>
          below
        </button>
        <WarningPanel text="У Вас отсутствуют непройденные графики контроля." />
      </div>
      <LoaderOverlay show={box !== ''}>
        {box === 'anim' ? <LoadAnim caption="Загрузка" /> : <LoadAnim2 />}
      </LoaderOverlay>
    </div>
  );
}

/**
 * Covers only the bottom 200 px, so the page that opened it can be seen above it.
 */
function Sheet() {
  return (
    <div className="q-test-sheet" data-testid="sheet" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 200, background: '#262d35' }}>
      sheet
    </div>
  );
}

/**
 * Throws while rendering, not in the click handler, so the failure arises inside the frame after
 * the push.
 */
function Broken(): never {
  throw new Error('broken view');
}

// The dialog host stands beside the frame, so it stays mounted while pages come and go.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Frame home={() => <Page name="home" />} />
    <DialogHost />
  </IonApp>,
);
