/*
 * Binds the four operations that loadSelectedObject takes as a parameter to the real store
 * functions, which keeps the load logic free of them.
 */
import { GetGraphs } from '../../../logic/get/graphs';
import { LoadBasicGet } from '../../../logic/get/load_basic';
import { GetNotifications } from '../../../logic/get/notifications';
import { GetLastSync } from '../../../logic/work/sync_flags';
import type { ObjectPageDeps } from './selected_object';

export const realObjectPageDeps: ObjectPageDeps = {
  loadBasicGet: LoadBasicGet,
  getGraphs: GetGraphs,
  getNotifications: GetNotifications,
  getLastSync: GetLastSync,
};
