import {
  DateTime,
  Utf8Text,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from '../store';
import { Diary } from './diary-model';

const TITLE_FIELD = 0;
const CONTENT_FIELD = 1;
const DATE_FIELD = 2;
const FIELD_COUNT = 3;

/**
 * Codec of {@link Diary}, type id 0 (stored id 32): a field count, then each field as its index
 * byte and a tagged value (title: string or null, content: string or null, date: DateTime or null).
 * Read entries keep their texts undecoded until a field is read, and a local date as its
 * milliseconds until it is read (see {@link Diary}).
 */
export class DiaryAdapter implements TypeAdapter<Diary> {
  readonly typeId = 0;

  read(reader: BinaryReader): Diary {
    let title: unknown = null;
    let content: unknown = null;
    let date: unknown = null;
    const fieldCount = reader.readByte();
    for (let i = 0; i < fieldCount; i++) {
      const index = reader.readByte();
      // Texts stay undecoded until the entry's field is first read.
      const value = reader.readDecodingTextLater();
      // A repeated index keeps the last value; unknown indexes are read and dropped.
      if (index === TITLE_FIELD) title = value;
      else if (index === CONTENT_FIELD) content = value;
      else if (index === DATE_FIELD) date = value;
    }
    return new Diary({
      title: optionalString(title, 'title'),
      content: optionalString(content, 'content'),
      date: optionalDate(date),
    });
  }

  write(writer: BinaryWriter, value: Diary): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(TITLE_FIELD);
    writer.write(value.title ?? null);
    writer.writeByte(CONTENT_FIELD);
    writer.write(value.content ?? null);
    writer.writeByte(DATE_FIELD);
    writer.write(value.date ?? null);
  }

  /** Every `DiaryAdapter` equals every other. */
  equals(other: unknown): boolean {
    return other instanceof DiaryAdapter;
  }

  readonly hashCode = 0;
}

function optionalString(value: unknown, field: string): Utf8Text | undefined {
  if (value === null) return undefined;
  if (value instanceof Utf8Text) return value;
  throw new TypeError(`Diary ${field} must be a string; found ${typeof value}.`);
}

/** A plain local date-time as its milliseconds, which the entry turns back into one when read. */
function optionalDate(value: unknown): DateTime | number | undefined {
  if (value === null) return undefined;
  if (value instanceof DateTime) {
    return value.constructor === DateTime && !value.isUtc ? value.millisecondsSinceEpoch : value;
  }
  throw new TypeError(`Diary date must be a DateTime; found ${typeof value}.`);
}
