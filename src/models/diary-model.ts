import { CofferObject, DateTime, Utf8Text } from '../store';

// The date type of an entry, for the layers above that may not reach the store itself.
export { DateTime };

/** A text field as given: a string, or, from the box file, its UTF-8 bytes still undecoded. */
type StoredText = string | Utf8Text | undefined;

/** The fields of a diary entry; each may be absent. */
export interface DiaryFields {
  readonly title?: StoredText;
  readonly content?: StoredText;
  readonly date?: DateTime | undefined;
}

/**
 * One diary entry. A stored record: once stored or loaded it knows its box and key. Entries are
 * not changed in place; an edit stores a new `Diary` under the old key. Equality is identity.
 *
 * An entry read from its box keeps its texts as UTF-8 bytes until a field is first read, and
 * decodes each field once: a list that draws titles never decodes the texts, and sorting by
 * date decodes neither.
 */
export class Diary extends CofferObject {
  #title: StoredText;
  #content: StoredText;
  /** The entry's day as chosen when writing it, a local date-time. */
  readonly date: DateTime | undefined;

  constructor(fields: DiaryFields = {}) {
    super();
    this.#title = fields.title;
    this.#content = fields.content;
    this.date = fields.date;
  }

  get title(): string | undefined {
    const title = this.#title;
    if (!(title instanceof Utf8Text)) return title;
    return (this.#title = title.decode());
  }

  get content(): string | undefined {
    const content = this.#content;
    if (!(content instanceof Utf8Text)) return content;
    return (this.#content = content.decode());
  }
}
