import type { BinaryReader } from '../binary/binary-reader';
import type { BinaryWriter } from '../binary/binary-writer';
import { CofferError } from '../coffer-error';
import type { TypeAdapter } from '../binary/type-adapter';

/** Its length is stored in one byte. */
const MAX_TEXT_LENGTH = 255;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** `bigint` (stored id 17): one count byte, then the decimal text (minus sign first). */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    // BigInt() would also take "", blanks and 0x...; the format holds decimal digits only.
    if (!DECIMAL_INTEGER.test(text)) {
      throw new SyntaxError(`Stored big integer is not a decimal integer: "${text}".`);
    }
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > MAX_TEXT_LENGTH) {
      throw new CofferError(
        `Cannot write a big integer whose decimal text is longer than ${MAX_TEXT_LENGTH} characters (${text.length}).`,
      );
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
