/*
 * Binds the steps that `runSync` expects to the app's real services. `startSync` builds a new set
 * for each press, while the order of the steps and the handling of errors stay in `runSync`. Hence
 * nothing is caught here: a rejected upload, clean-up or download has to reach the run, which then
 * skips the steps after it and reports a failure.
 */
import { CheckInternet } from '../../api_general/check_internet';
import { errorLogText, SendLog } from '../../api_general/send_log';
import { enterSyncStage, SyncStage } from '../../api_general/sync_stage';
import {
  UpdateGeneralGlg,
  UpdateL5Name,
  UpdateL6Name,
  UpdateSchemeImages,
  UpdateStucture,
  UpdateTTKName,
  UpdateWhoWhereWorks,
} from '../../api_general/download/general_downloads';
import { UpdateQuarroFactConcrete } from '../../api_quarro/download/concrete';
import { UpdateQuarroFactGeneral } from '../../api_quarro/download/general';
import { UpdateQuarroFactGraph } from '../../api_quarro/download/graphs';
import { SetSyncDone } from '../../api_quarro/download/sync_done';
import { UpdateQuarroFactTtkSort } from '../../api_quarro/download/ttk_sort';
import { DoSendInfo } from '../../api_quarro/send/do_send_info';
import { UpdateEvents } from '../../api_tb/download/update_events';
import { forgetLoadedLists, LoadBasicGet } from '../../logic/get/load_basic';
import { current } from '../../logic/state/current';
import { Clean } from '../../logic/work/clean';
import { DeleteUnnamedPhotos } from '../../logic/work/unnamed_photos';
import { clock } from '../../platform/clock';
import type { ScreenAwake, SyncDeps, SyncDownload, SyncUi } from './sync_run';

/** The downloads of a sync, in the order they run (the structure brings its chessboard). */
export const SYNC_DOWNLOADS: readonly SyncDownload[] = [
  { name: 'UpdateEvents', run: UpdateEvents },
  { name: 'UpdateGeneralGlg', run: UpdateGeneralGlg },
  { name: 'UpdateSchemeImages', run: UpdateSchemeImages },
  { name: 'UpdateStucture', run: UpdateStucture },
  { name: 'UpdateWhoWhereWorks', run: UpdateWhoWhereWorks },
  { name: 'UpdateL5Name', run: UpdateL5Name },
  { name: 'UpdateL6Name', run: UpdateL6Name },
  { name: 'UpdateTTKName', run: UpdateTTKName },
  { name: 'UpdateQuarroFactConcrete', run: UpdateQuarroFactConcrete },
  { name: 'UpdateQuarroFactGeneral', run: UpdateQuarroFactGeneral },
  { name: 'UpdateQuarroFactGraph', run: UpdateQuarroFactGraph },
  { name: 'UpdateQuarroFactTtkSort', run: UpdateQuarroFactTtkSort },
];

/** The run wired to the real exchange, work logic and clock. */
export function realSyncDeps(ui: SyncUi, awake: ScreenAwake): SyncDeps {
  // `clock()` is called once per build, so the starting pause and the status timer of a run share
  // one clock.
  return {
    online: CheckInternet,
    // The ids are read at each line: the log belongs to the object on screen.
    log: (text) => SendLog(current.current_construction_id, current.current_employee_id, text),
    upload: DoSendInfo,
    clean: Clean,
    downloads: SYNC_DOWNLOADS,
    setSyncDone: SetSyncDone,
    // Forgetting comes first; after the load it would discard the lists just read. A failed load
    // passes to the run, which then skips the photo sweep.
    reloadLists: async () => {
      forgetLoadedLists();
      await LoadBasicGet();
    },
    // A rejection is passed on as well, but the run only logs it, so a failed sweep still ends as
    // a successful sync.
    sweepPhotos: async () => {
      await DeleteUnnamedPhotos();
    },
    // Unlike the log line above, the run calls this once and hands the same pair to the downloads
    // and the sync mark, so they stay with one object even if `current` changes meanwhile.
    ids: () => ({ object: current.current_construction_id, employee: current.current_employee_id }),
    // Called before the overlay shows, so the loading box does not open with the stage where the
    // previous run ended.
    resetStage: () => enterSyncStage(SyncStage.photos, 0),
    awake,
    clock: clock(),
    ui,
    errorText: errorLogText,
    console: (text) => console.log(text),
  };
}
