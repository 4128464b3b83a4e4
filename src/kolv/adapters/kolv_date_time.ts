/**
 * The store's date-time: a moment with microsecond precision and a flag that
 * says whether it is meant in UTC or in local time. JavaScript's `Date` has
 * neither and is mutable, so records hold these instead.
 *
 * `ms` is the millisecond floor of the moment (a JavaScript time value) and
 * `us` the microseconds on top of it, 0 to 999. The stored form keeps
 * milliseconds only: the moment's microseconds divided by 1000, truncated
 * toward zero (`millisecondsSinceEpoch`).
 */
import { keepShape } from '../util/kept_shapes';

export const MAX_MILLISECONDS = 8_640_000_000_000_000;

/**
 * The error for a moment out of range. Made in a function of its own: a
 * template of the number inside a check would slow the check down in
 * compiled code, and records are checked as they are read.
 */
export function dateTimeOutOfRange(ms: number): RangeError {
  return new RangeError(`Date-time out of range: ${ms} milliseconds since the epoch.`);
}

function microsecondsOutOfRange(us: number): RangeError {
  return new RangeError(`Microseconds out of range: ${us}.`);
}

function checkRange(ms: number): void {
  if (!Number.isInteger(ms) || ms < -MAX_MILLISECONDS || ms > MAX_MILLISECONDS) throw dateTimeOutOfRange(ms);
}

function pad(n: number, width = 2): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

export class KolvDateTime {
  static readonly typeName: string = 'DateTime';
  readonly ms: number;
  readonly us: number;
  readonly isUtc: boolean;

  constructor(ms: number, us = 0, isUtc = false) {
    checkRange(ms);
    if (!Number.isInteger(us) || us < 0 || us > 999) throw microsecondsOutOfRange(us);
    this.ms = ms === 0 ? 0 : ms;
    this.us = us;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): KolvDateTime {
    return new KolvDateTime(ms, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): KolvDateTime {
    const ms = Math.floor(us / 1000);
    return new KolvDateTime(ms, us - ms * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): KolvDateTime {
    return new KolvDateTime(date.getTime(), 0, isUtc);
  }

  static now(): KolvDateTime {
    return new KolvDateTime(Date.now());
  }

  /** A local date-time from its parts (month 1 to 12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): KolvDateTime {
    const d = new Date(2000, 0, 1, hour, minute, second, millisecond);
    d.setFullYear(year, month - 1, day);
    return KolvDateTime.fromMicrosecondsSinceEpoch(d.getTime() * 1000 + microsecond, false);
  }

  /** A UTC date-time from its parts (month 1 to 12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): KolvDateTime {
    const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
    d.setUTCFullYear(year, month - 1, day);
    return KolvDateTime.fromMicrosecondsSinceEpoch(d.getTime() * 1000 + microsecond, true);
  }

  /** Milliseconds since the epoch, truncated toward zero (the stored number). */
  get millisecondsSinceEpoch(): number {
    const t = this.ms < 0 && this.us > 0 ? this.ms + 1 : this.ms;
    return t === 0 ? 0 : t;
  }

  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.us;
  }

  /** A `Date` at the same millisecond (microseconds dropped). */
  toDate(): Date {
    return new Date(this.ms);
  }

  toUtc(): KolvDateTime {
    return new KolvDateTime(this.ms, this.us, true);
  }

  toLocal(): KolvDateTime {
    return new KolvDateTime(this.ms, this.us, false);
  }

  private part(local: (d: Date) => number, utc: (d: Date) => number): number {
    const d = this.toDate();
    return this.isUtc ? utc(d) : local(d);
  }

  get year(): number {
    return this.part((d) => d.getFullYear(), (d) => d.getUTCFullYear());
  }
  /** 1 to 12. */
  get month(): number {
    return this.part((d) => d.getMonth(), (d) => d.getUTCMonth()) + 1;
  }
  get day(): number {
    return this.part((d) => d.getDate(), (d) => d.getUTCDate());
  }
  get hour(): number {
    return this.part((d) => d.getHours(), (d) => d.getUTCHours());
  }
  get minute(): number {
    return this.part((d) => d.getMinutes(), (d) => d.getUTCMinutes());
  }
  get second(): number {
    return this.part((d) => d.getSeconds(), (d) => d.getUTCSeconds());
  }
  get millisecond(): number {
    return this.part((d) => d.getMilliseconds(), (d) => d.getUTCMilliseconds());
  }
  get microsecond(): number {
    return this.us;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return this.part((d) => d.getDay(), (d) => d.getUTCDay()) || 7;
  }

  compareTo(other: KolvDateTime): number {
    return this.ms !== other.ms ? (this.ms < other.ms ? -1 : 1) : this.us - other.us;
  }
  isBefore(other: KolvDateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: KolvDateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: KolvDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The same moment and the same UTC flag. */
  equals(other: unknown): boolean {
    return other instanceof KolvDateTime && other.ms === this.ms && other.us === this.us && other.isUtc === this.isUtc;
  }

  /** "2024-03-05 10:20:30.123" (local) or "2024-03-05 10:20:30.123Z" (UTC), microseconds when present. */
  toString(): string {
    const frac = pad(this.millisecond, 3) + (this.us > 0 ? pad(this.us, 3) : '');
    const year = this.year;
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : pad(year, 6);
    return `${y}-${pad(this.month)}-${pad(this.day)} ${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${frac}${this.isUtc ? 'Z' : ''}`;
  }

  toIso8601String(): string {
    return this.toString().replace(' ', 'T');
  }
}

/**
 * A local date-time read from tag 16. It differs from `KolvDateTime` only by
 * its type, which makes it go back to the file as tag 16.
 */
export class DateTimeWithoutTZ extends KolvDateTime {
  static override readonly typeName: string = 'DateTimeWithoutTZ';

  constructor(ms: number) {
    super(ms, 0, false);
  }
}

// Made afresh for every date-time read: see kept_shapes.ts.
keepShape(new KolvDateTime(946_684_800_000));
keepShape(new DateTimeWithoutTZ(946_684_800_000));
