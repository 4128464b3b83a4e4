import { useSyncExternalStore } from 'react';
import { exchange } from '../../logic/state/exchange';
import { screens } from '../../logic/state/screens';
import { keepAwake } from '../../platform/keep_awake';
import { dialogRezShow } from '../dropdown/dialog_rez_show';
import { showSnack } from '../main_design/toast';
import { objectScreens } from '../object_screen/object_state';
import { realSyncDeps } from './sync_deps';
import { runSync, type SyncOutcome, type SyncUi } from './sync_run';

/** Whether the object page's sync overlay shows; the page draws it. */
let overlayShown = false;
const listeners = new Set<() => void>();

function setOverlay(shown: boolean): void {
  overlayShown = shown;
  for (const l of [...listeners]) l();
}

export function useSyncOverlay(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => overlayShown,
  );
}

const ui: SyncUi = {
  showOverlay: () => setOverlay(true),
  hideOverlay: () => setOverlay(false),
  snack: (text) => showSnack(text),
  dialog: (title, message) => void dialogRezShow(title, message),
  pageUpdated: () => objectScreens.selected_object_update?.(),
  tick: () => {
    objectScreens.updated_for_for_update?.();
    screens.load_anim2_update?.();
  },
};

/** The sync button's action. */
export function startSync(): Promise<SyncOutcome> {
  return runSync(realSyncDeps(ui, keepAwake()));
}

let leaveGuard = false;

/**
 * The web build asks before the page is left while a sync runs: a reload
 * between the clean-up and the downloads would leave the object half
 * refilled. Installed once.
 */
export function installSyncLeaveGuard(): void {
  if (leaveGuard || typeof window === 'undefined') return;
  leaveGuard = true;
  window.addEventListener('beforeunload', (ev) => {
    if (exchange.is_syncing) ev.preventDefault();
  });
}
