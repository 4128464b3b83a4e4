/*
 * Binds the object list's load to the real profile, store and download operations, which it
 * otherwise knows only through ObjectListDeps.
 */
import { UpdateObjectForWork } from '../../api_general/download/objects_for_work';
import { GetProfile } from '../../api_login/profile';
import { RecheckObjectsDo } from '../../api_login/recheck_objects';
import { GetRememberObject, SaveRememberObject } from '../../api_login/remember_object';
import { GetObjects } from '../../logic/get/objects';
import { CheckInternet } from '../../api_general/check_internet';
import type { ObjectListDeps } from './object_list';

/**
 * CheckInternet goes in unwrapped because loadObjectList catches its failure itself and counts it
 * as offline.
 */
export const realObjectListDeps: ObjectListDeps = {
  recheckObjects: RecheckObjectsDo,
  getProfile: GetProfile,
  online: CheckInternet,
  updateObjectForWork: UpdateObjectForWork,
  getObjects: GetObjects,
  getRememberObject: GetRememberObject,
  saveRememberObject: SaveRememberObject,
};
