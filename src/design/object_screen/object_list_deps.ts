/*
 * Binds the operations the object list's load and card choice ask for to the real server and store
 * functions. Most are handed over as they are; the download is wrapped to add its time limit.
 */
import { UpdateObjectForWork } from '../../api_general/download/objects_for_work';
import { GetProfile } from '../../api_login/profile';
import { RecheckObjectsDo } from '../../api_login/recheck_objects';
import { GetRememberObject, SaveRememberObject } from '../../api_login/remember_object';
import { GetObjects } from '../../logic/get/objects';
import { CheckInternet } from '../../api_general/check_internet';
import { Deadline } from '../../api_general/deadline';
import { settings } from '../../settings/settings';
import type { ObjectListDeps } from './object_list';

/**
 * The deadline is built inside the call, so a retry starts with a full limit instead of what an
 * earlier download left.
 */
export const realObjectListDeps: ObjectListDeps = {
  recheckObjects: RecheckObjectsDo,
  getProfile: GetProfile,
  online: CheckInternet,
  // The inspector waits for this download: a silent server gets the start's time limit, not the data time-out.
  updateObjectForWork: (employeeId, ids) => UpdateObjectForWork(employeeId, ids, new Deadline(settings().timeoutStartMs)),
  getObjects: GetObjects,
  getRememberObject: GetRememberObject,
  saveRememberObject: SaveRememberObject,
};
