/**
 * The stored record types of the device and their adapters. Every type has a
 * record class, a schema (its field table) and an adapter class that drives
 * the one generic payload scheme from that table; `allAdapters()` gives the 34
 * adapters in the order in which the store start-up registers them.
 */
export * from './bd_quarro';
export * from './bd_general';
export * from './bd_tb';
export { allAdapters, allSchemas, checkRecord, schemaOf } from './type_table';
export { SchemaAdapter } from './schema/schema_adapter';
export type { RecordSchema } from './schema/record_schema';
export type { FieldDef, FieldKind } from './schema/field_kind';
export { RecordReadError, RecordWriteError } from './schema/record_errors';
