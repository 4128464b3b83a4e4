import { At } from './model_error';

/**
 * Date-times between the app and the company server. Replies hold them as
 * texts; the downloads read them with `parseServerDateTime`, never with
 * `new Date(text)`, which takes "2024-03-05" as UTC and "05.03.2024" as 3 May.
 * Uploads write them with `formatUploadDateTime`.
 */

/** A date-time read from a reply: local unless the text named a zone. */
export interface ServerDateTime {
  readonly date: Date;
  /** True when the text carried "Z" or an offset; the moment is then exact. */
  readonly isUtc: boolean;
}

/** A stored date-time that knows whether it is UTC (the record store's kind). */
export interface DateTimeLike {
  toDate(): Date;
  readonly isUtc: boolean;
}

const DATE_FORM = 'date-time text yyyy-MM-ddTHH:mm:ss';
const SERVER_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Reads "yyyy-MM-dd", optionally followed by "T" or a blank and
 * "HH:mm[:ss[.fraction]]", optionally followed by "Z" or "±HH[:]mm". Without
 * a zone the time is local (a bare date is local midnight). Out-of-range parts
 * (2024-02-30, 24:00) fail. `where` names the key for the error.
 */
export function parseServerDateTime(text: unknown, where: At = new At('date-time')): ServerDateTime {
  if (typeof text !== 'string') return where.fail(DATE_FORM, text);
  const m = SERVER_DATE_TIME.exec(text);
  if (m === null) return where.failAs(DATE_FORM, 'text of another form');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? '0')) as [
    number, number, number, number, number, number,
  ];
  const millis = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    return where.failAs(DATE_FORM, 'date-time out of range');
  }
  const zone = m[8];
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, hour, minute, second, millis);
    date.setFullYear(year, month - 1, day); // the Date constructor maps years 0 to 99 onto 1900 to 1999
    date.setHours(hour, minute, second, millis); // again: the date change may have crossed a DST switch
    return { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const zh = Number(digits.slice(1, 3));
    const zm = Number(digits.slice(3, 5));
    if (zh > 23 || zm > 59) return where.failAs(DATE_FORM, 'date-time out of range');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zh * 60 + zm);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return { date, isUtc: true };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The upload form: year, "-", month, "-", day, "T", hours, ":", minutes, ":",
 * seconds, every part after the year two digits; milliseconds dropped. The parts
 * are taken as the value holds them: local for a `Date`, UTC for a UTC-flagged
 * stored date-time; no zone conversion.
 */
export function formatUploadDateTime(value: Date | DateTimeLike, where: At = new At('date-time', '', 'write')): string {
  const utc = !(value instanceof Date) && value.isUtc;
  const date = value instanceof Date ? value : value.toDate();
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return where.failAs('date-time', 'invalid date');
  const parts = utc
    ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const [mo, d, h, mi, s] = parts.map((n) => String(n).padStart(2, '0')) as [string, string, string, string, string];
  return `${utc ? date.getUTCFullYear() : date.getFullYear()}-${mo}-${d}T${h}:${mi}:${s}`;
}
