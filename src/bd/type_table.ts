import type { TypeAdapter } from '../kolv';
import {
  ApartDopInfosAdapter,
  ApartXarsAdapter,
  BDErrorsInProjectForSendAdapter,
  BDSubcontractorAdapter,
  BDSyncInfoAdapter,
  BDWarningRulesAdapter,
  DeviationsDevsAdapter,
  GraphsAdapter,
  NormDocumentsAdapter,
  PointsSkipZZAdapter,
  PointsZAdapter,
  QualityHowsAdapter,
  QuantityAdapter,
  QuantityHowsAdapter,
  SkipReasonsAdapter,
  TelContactsAdapter,
} from './bd_quarro';
import {
  BDGeneralGlgAdapter,
  BDkAdapter,
  BDOtherRememberAdapter,
  BDRememberFilterAdapter,
  BDRememberObjectAdapter,
  BDRememberOptionsAdapter,
  BDStructureAdapter,
  BDStructureImagesAdapter,
  BDStructureShaxMatAdapter,
  BDWhoWhereWorksAdapter,
  BdTtkForSortAdapter,
  BdTtkNameAdapter,
  ObjectsForWorkAdapter,
  ProfileAdapter,
} from './bd_general';
import { BDEvent4Adapter, BDEventDetails3Adapter, BDLastUpdateTBAdapter, BDTBDeviationV4Adapter } from './bd_tb';
import { RecordWriteError } from './schema/record_errors';
import { checkRecordAgainst } from './schema/record_codec';
import type { RecordSchema } from './schema/record_schema';
import type { SchemaAdapter } from './schema/schema_adapter';

/** The adapter classes in the order in which the store start-up registers them. */
const REGISTRATION_ORDER: readonly (new () => SchemaAdapter<object>)[] = [
  BDGeneralGlgAdapter,
  BDStructureAdapter,
  BDStructureImagesAdapter,
  BDStructureShaxMatAdapter,
  BdTtkNameAdapter,
  BDRememberObjectAdapter,
  BDRememberFilterAdapter,
  BDRememberOptionsAdapter,
  BDWhoWhereWorksAdapter,
  BDOtherRememberAdapter,
  BDkAdapter,
  ProfileAdapter,
  ObjectsForWorkAdapter,
  BDSubcontractorAdapter,
  DeviationsDevsAdapter,
  QualityHowsAdapter,
  TelContactsAdapter,
  ApartDopInfosAdapter,
  ApartXarsAdapter,
  QuantityHowsAdapter,
  SkipReasonsAdapter,
  QuantityAdapter,
  GraphsAdapter,
  PointsZAdapter,
  BDWarningRulesAdapter,
  BDEvent4Adapter,
  BDEventDetails3Adapter,
  BDTBDeviationV4Adapter,
  BDLastUpdateTBAdapter,
  BDErrorsInProjectForSendAdapter,
  NormDocumentsAdapter,
  PointsSkipZZAdapter,
  BdTtkForSortAdapter,
  BDSyncInfoAdapter,
];

/**
 * One new instance of each of the 34 record adapters, in registration order:
 * the store start-up registers them one by one with `registerAdapter`.
 */
export function allAdapters(): TypeAdapter<object>[] {
  return REGISTRATION_ORDER.map((A) => new A());
}

const SCHEMAS: readonly RecordSchema<object>[] = REGISTRATION_ORDER.map((A) => new A().schema);

/** The schemas of the 34 record types, in registration order. */
export function allSchemas(): readonly RecordSchema<object>[] {
  return SCHEMAS;
}

/** The schema of a record's type, or undefined for a value of no stored type. */
export function schemaOf(record: unknown): RecordSchema<object> | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const proto: unknown = Object.getPrototypeOf(record);
  return SCHEMAS.find((s) => s.type.prototype === proto);
}

/**
 * Refuses, with a `RecordWriteError` naming the field, a record that could not
 * be read back once stored. Every adapter runs it before it writes; a download
 * may call it to refuse a reply row early.
 */
export function checkRecord(record: object): void {
  const schema = schemaOf(record);
  if (schema === undefined) throw new RecordWriteError('record', 'a stored record type', 'another value');
  checkRecordAgainst(schema, record);
}
