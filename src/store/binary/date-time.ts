/** Largest distance from the epoch a date may have: 100,000,000 days, in milliseconds. */
export const MAX_MILLISECONDS_SINCE_EPOCH = 8_640_000_000_000_000;

/**
 * An instant with millisecond precision that also knows whether it is read in UTC or in local
 * time. Immutable. Field getters (`year`, `month`, ...) answer in the date's own kind.
 */
export class DateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;
  #date: Date | undefined;

  /**
   * @throws RangeError when `millisecondsSinceEpoch` is not an integer within 100,000,000 days
   * of the epoch.
   */
  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    if (
      !Number.isInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > MAX_MILLISECONDS_SINCE_EPOCH
    ) {
      throw new RangeError(`DateTime is out of range: ${String(millisecondsSinceEpoch)}.`);
    }
    this.millisecondsSinceEpoch = millisecondsSinceEpoch + 0; // no −0
    this.isUtc = isUtc;
  }

  /** The current instant, local. */
  static now(): DateTime {
    return new DateTime(Date.now());
  }

  /** The instant of `date`; an invalid Date fails with a RangeError. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /** A local date-time from its fields; `month` counts from 1. Fields overflow as in `Date`. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const date = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    date.setFullYear(year); // keeps years 0..99 from meaning 1900..1999
    return new DateTime(date.getTime());
  }

  /** A UTC date-time from its fields; `month` counts from 1. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    date.setUTCFullYear(year);
    return new DateTime(date.getTime(), true);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  /** Day of the month, 1 to 31. */
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  /** A new `Date` of the same instant. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** The same instant, read in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  /** The same instant, read in local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  /** Negative, zero or positive as this instant is before, at or after `other`'s. */
  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** ISO 8601 in the date's own kind, e.g. "2024-05-03T23:30:00.000" or "...Z" for UTC. */
  toIso8601String(): string {
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const text =
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }

  private get date(): Date {
    this.#date ??= new Date(this.millisecondsSinceEpoch);
    return this.#date;
  }
}

/** A date-time stored without its UTC flag (tag 16); always read in local time. */
export class DateTimeWithoutTZ extends DateTime {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch, false);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
