import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { TypeAdapter, type ValueType } from '../registry/type_adapter';
import { DateTimeWithoutTZ, KolvDateTime, MAX_MILLISECONDS, dateTimeOutOfRange } from './kolv_date_time';

function readMilliseconds(reader: BinaryReader): number {
  const ms = reader.readInt();
  if (ms < -MAX_MILLISECONDS || ms > MAX_MILLISECONDS) {
    throw dateTimeOutOfRange(ms);
  }
  return ms;
}

/** Tag 18: f64 milliseconds since the epoch, then one byte, 1 for UTC. */
export class DateTimeWithTimezoneAdapter extends TypeAdapter<KolvDateTime> {
  readonly typeId = 18;
  readonly valueType: ValueType<KolvDateTime> = KolvDateTime;

  read(reader: BinaryReader): KolvDateTime {
    const ms = readMilliseconds(reader);
    const isUtc = reader.readBool();
    return new KolvDateTime(ms, 0, isUtc);
  }

  write(writer: BinaryWriter, value: KolvDateTime): void {
    // Truncated toward zero: ms -2 with us 500 is stored as -1.
    writer.writeInt(value.millisecondsSinceEpoch);
    writer.writeBool(value.isUtc);
  }
}

/** Tag 16: f64 milliseconds since the epoch of a local date-time. */
export class DateTimeAdapter extends TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;
  readonly valueType: ValueType<DateTimeWithoutTZ> = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(readMilliseconds(reader));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    // No flag byte follows: the constructor of this type fixes isUtc to false.
    writer.writeInt(value.millisecondsSinceEpoch);
  }
}
