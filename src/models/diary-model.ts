import { CofferObject, DateTime } from '../store';

// The date type of an entry, for the layers above that may not reach the store itself.
export { DateTime };

/** The fields of a diary entry; each may be absent. */
export interface DiaryFields {
  readonly title?: string | undefined;
  readonly content?: string | undefined;
  readonly date?: DateTime | undefined;
}

/**
 * One diary entry. A stored record: once stored or loaded it knows its box and key. Entries are
 * not changed in place; an edit stores a new `Diary` under the old key. Equality is identity.
 */
export class Diary extends CofferObject {
  readonly title: string | undefined;
  readonly content: string | undefined;
  /** The entry's day as chosen when writing it, a local date-time. */
  readonly date: DateTime | undefined;

  constructor(fields: DiaryFields = {}) {
    super();
    this.title = fields.title;
    this.content = fields.content;
    this.date = fields.date;
  }
}
