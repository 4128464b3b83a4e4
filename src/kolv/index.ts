/**
 * The record store: typed records in named boxes, one append-only file of
 * checksummed frames per box, held in memory while the box is open.
 *
 * Start: `KolvX.initInDocuments()` (or `Kolv.init(folder)`), register the
 * record adapters with `Kolv.registerAdapter`, then `Kolv.openBox(name, Type)`.
 * The representation of store values in JavaScript is described in
 * `binary/values.ts`.
 */
export { Kolv, KolvImpl } from './kolv_impl';
export { KolvX, STORE_FOLDER } from './kolv_x';
export { KolvError, FormatError, ArgumentError, StateError } from './kolv_error';
export type { Box, ValuesView } from './box/box';
export { BoxBaseImpl } from './box/box_base_impl';
export { BoxImpl } from './box/box_impl';
export { BoxEvent, ChangeNotifier } from './box/change_notifier';
export { Keystore } from './box/keystore';
export { KeyTransaction } from './box/key_transaction';
export { KeyGroups, type Grouping } from './box/key_groups';
export { IndexableSkipList } from './box/indexable_skip_list';
export { defaultCompactionStrategy, type CompactionStrategy } from './box/default_compaction_strategy';
export { defaultKeyComparator, checkKey, type KolvKey } from './box/keys';
export type { BinaryReader } from './binary/binary_reader';
export type { BinaryWriter } from './binary/binary_writer';
export { BinaryReaderImpl } from './binary/binary_reader_impl';
export { BinaryWriterImpl } from './binary/binary_writer_impl';
export { Frame } from './binary/frame';
export { F64, IntList, DoubleList, BoolList, StringList } from './binary/values';
export { KolvDateTime, DateTimeWithoutTZ } from './adapters/kolv_date_time';
export { DateTimeAdapter, DateTimeWithTimezoneAdapter } from './adapters/date_time_adapter';
export { BigIntAdapter } from './adapters/big_int_adapter';
export { TypeAdapter, ResolvedAdapter, type ValueType } from './registry/type_adapter';
export type { TypeRegistry } from './registry/type_registry';
export { TypeRegistryImpl } from './registry/type_registry_impl';
export { KolvObject, KolvObjectMixin, isKolvObject, type KolvObjectMembers } from './object/kolv_object';
export { KolvListImpl, type KolvList } from './object/kolv_list';
export { Crc32 } from './util/crc32';
export { FrameHelper } from './io/frame_helper';
export { FrameIoHelper } from './io/frame_io_helper';
export { BufferedFileReader } from './io/buffered_file_reader';
export { BufferedFileWriter } from './io/buffered_file_writer';
export { BackendManager } from './backend/backend_manager';
export { StorageBackendVm } from './backend/storage_backend_vm';
export { warmReopens, WarmCache, DEFAULT_WARM_BUDGET, type WarmEntry } from './backend/warm_cache';
export { ReadWriteSync } from './backend/read_write_sync';
export { checkBoxName } from './util/box_name';
