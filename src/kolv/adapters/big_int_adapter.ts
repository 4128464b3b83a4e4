import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { FormatError, KolvError } from '../kolv_error';
import { TypeAdapter, type ValueType } from '../registry/type_adapter';

const DECIMAL = /^-?[0-9]+$/;

/** Tag 17: one byte n, then the n characters of the decimal text. */
export class BigIntAdapter extends TypeAdapter<bigint> {
  readonly typeId = 17;
  // A bigint's prototype is BigInt.prototype, which is what the registry matches.
  readonly valueType = BigInt as unknown as ValueType<bigint>;

  read(reader: BinaryReader): bigint {
    const n = reader.readByte();
    const text = reader.readString(n);
    if (!DECIMAL.test(text)) throw new FormatError(`Invalid big integer text: "${text}".`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    // The length byte cannot say more; refusing keeps the frame readable.
    if (text.length > 255) {
      throw new KolvError(`Cannot write a big integer of ${text.length} characters; at most 255 fit.`);
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
