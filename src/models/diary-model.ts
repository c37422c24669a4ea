import { CofferObject, DateTime, Utf8Text, Utf8TextPair } from '../store';

// The date type of an entry, for the layers above that may not reach the store itself.
export { DateTime };

/** A text field as given: a string, or, from the box file, its UTF-8 bytes still undecoded. */
type StoredText = string | Utf8Text | undefined;

/**
 * A date field as given: a `DateTime`, or, from the box file, a local date-time's milliseconds
 * since the epoch, made into its `DateTime` when first read.
 */
type StoredDate = DateTime | number | undefined;

/** The fields of a diary entry; each may be absent. */
export interface DiaryFields {
  readonly title?: StoredText;
  readonly content?: StoredText;
  readonly date?: StoredDate;
}

/**
 * One diary entry. A stored record: once stored or loaded it knows its box and key. Entries are
 * not changed in place; an edit stores a new `Diary` under the old key. Equality is identity.
 *
 * An entry read from its box keeps its texts as UTF-8 bytes until a field is first read, and
 * decodes each field once: a list that draws titles never decodes the texts, and sorting by
 * date decodes neither. Both texts then share one handle, and the date waits as a number until
 * it is first read: per entry a few objects fewer for every open entry.
 */
export class Diary extends CofferObject {
  #title: StoredText | Utf8TextPair;
  #content: StoredText | Utf8TextPair;
  #date: StoredDate;

  constructor(fields: DiaryFields = {}) {
    super();
    const { title, content } = fields;
    const pair =
      title instanceof Utf8Text && content instanceof Utf8Text
        ? Utf8Text.pair(title, content)
        : undefined;
    this.#title = pair ?? title;
    this.#content = pair ?? content;
    this.#date = fields.date;
  }

  // A field that is not a string or absent is a handle to its stored bytes.
  get title(): string | undefined {
    const title = this.#title;
    return typeof title === 'object' ? (this.#title = title.decode()) : title;
  }

  get content(): string | undefined {
    const content = this.#content;
    if (typeof content !== 'object') return content;
    return (this.#content =
      content instanceof Utf8TextPair ? content.decode(true) : content.decode());
  }

  /** The entry's day as chosen when writing it, a local date-time. */
  get date(): DateTime | undefined {
    const date = this.#date;
    if (typeof date !== 'number') return date;
    return (this.#date = new DateTime(date));
  }
}
