import { KolvObject, type KolvDateTime } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The sync state of one object for the inspector. Box word "BD_SyncInfo" (employee only); key: the
 * next automatic integer.
 */
export class BD_SyncInfo extends KolvObject {
  static readonly typeName = 'BD_SyncInfo';

  /** [0] the object id */
  idConstruction: number | null;
  /** [1] local time at which the object's last sync ended successfully */
  lastSync: KolvDateTime | null;
  /** [2] true: local changes wait; false: written at the end of a sync; empty: after an upload */
  haveInfoForSend: boolean | null;

  constructor(
    idConstruction: number | null,
    lastSync: KolvDateTime | null,
    haveInfoForSend: boolean | null,
  ) {
    super();
    this.idConstruction = idConstruction;
    this.lastSync = lastSync;
    this.haveInfoForSend = haveInfoForSend;
  }
}

export const BD_SyncInfoSchema: RecordSchema<BD_SyncInfo> = defineSchema<BD_SyncInfo>({
  typeId: 16,
  name: 'BD_SyncInfo',
  type: BD_SyncInfo,
  storeObject: true,
  make: () => new BD_SyncInfo(null, null, null),
  fields: [
    [0, 'idConstruction', 'int?'],
    [1, 'lastSync', 'DateTime?'],
    [2, 'haveInfoForSend', 'bool?'],
  ],
});

/** Type id 16, stored under tag 48. */
export class BDSyncInfoAdapter extends SchemaAdapter<BD_SyncInfo> {
  constructor() {
    super(BD_SyncInfoSchema);
  }
}
