import { TypeAdapter, type BinaryReader, type BinaryWriter, type ValueType } from '../../kolv';
import { assignerOf, checkRecordAgainst, recordFromValues, storedValues, type FieldAssigner } from './record_codec';
import type { RecordSchema } from './record_schema';

/**
 * The one adapter mechanism behind every stored record type. Payload: the
 * field count N as a byte, then for i = 0 … N − 1 the index byte i and field
 * i as a tagged value (an empty field as null). Reading accepts any count,
 * order and unknown indexes; a later pair under the same index wins.
 */
export class SchemaAdapter<T extends object> extends TypeAdapter<T> {
  readonly typeId: number;
  readonly valueType: ValueType<T>;
  private readonly assign: FieldAssigner;

  constructor(readonly schema: RecordSchema<T>) {
    super();
    this.typeId = schema.typeId;
    this.valueType = schema.type;
    this.assign = assignerOf(schema as RecordSchema<object>);
  }

  write(writer: BinaryWriter, record: T): void {
    // Everything is checked before the first byte: a record that could not be
    // read back would make its whole box unopenable.
    checkRecordAgainst(this.schema, record);
    const values = storedValues(this.schema, record);
    writer.writeByte(values.length);
    values.forEach((v, i) => {
      writer.writeByte(i);
      writer.write(v);
    });
  }

  /**
   * One array of field values per nesting level of this record type (a
   * record may hold one of its own type), reused from record to record.
   */
  private readonly scratch: unknown[][] = [];
  private level = 0;

  read(reader: BinaryReader): T {
    const n = this.schema.fields.length;
    const level = this.level++;
    let values = this.scratch[level];
    if (values === undefined) values = this.scratch[level] = new Array<unknown>(n);
    values.fill(undefined);
    try {
      const count = reader.readByte();
      for (let c = 0; c < count; c++) {
        const index = reader.readByte();
        // Field i's value at i; the pairs of unknown indexes are read and passed by.
        const value = reader.read();
        if (index < n) values[index] = value;
      }
      return recordFromValues(this.schema, values, this.assign);
    } finally {
      this.level = level;
    }
  }

  /** Adapters with equal type ids hash alike: the hash of an integer is the integer. */
  get hashCode(): number {
    return this.typeId;
  }

  /** True for the same adapter class (and so the same type id). */
  equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if (other === this) return true;
    return typeof other === 'object' && Object.getPrototypeOf(other) === Object.getPrototypeOf(this);
  }
}
