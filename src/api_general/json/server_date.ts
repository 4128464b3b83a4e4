import { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import { At } from './model_error';

/**
 * Date-times between the app and the company server. Replies hold them as
 * texts; the downloads read them into the store's date-time with
 * `parseServerDateTime`, never with `new Date(text)`, which takes "2024-03-05"
 * as UTC and "05.03.2024" as 3 May. Uploads write them with
 * `formatUploadDateTime`.
 */

const DATE_FORM = 'date-time text yyyy-MM-ddTHH:mm:ss';
const SERVER_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Reads "yyyy-MM-dd", optionally followed by "T" or a blank and
 * "HH:mm[:ss[.fraction]]", optionally followed by "Z" or "±HH[:]mm", into the
 * store's date-time. Without a zone the time is local (a bare date is local
 * midnight); with one it is UTC. The fraction keeps microseconds. Out-of-range
 * parts (2024-02-30, 24:00) fail. `where` names the key for the error.
 */
export function parseServerDateTime(text: unknown, where: At = new At('date-time')): KolvDateTime {
  if (typeof text !== 'string') return where.fail(DATE_FORM, text);
  const m = SERVER_DATE_TIME.exec(text);
  if (m === null) return where.failAs(DATE_FORM, 'text of another form');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? '0')) as [
    number, number, number, number, number, number,
  ];
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    return where.failAs(DATE_FORM, 'date-time out of range');
  }
  const zone = m[8];
  if (zone === undefined) return KolvDateTime.local(year, month, day, hour, minute, second, millis, micros);
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const zh = Number(digits.slice(1, 3));
    const zm = Number(digits.slice(3, 5));
    if (zh > 23 || zm > 59) return where.failAs(DATE_FORM, 'date-time out of range');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zh * 60 + zm);
  }
  const utc = KolvDateTime.utc(year, month, day, hour, minute, second, millis, micros);
  return new KolvDateTime(utc.ms - offsetMinutes * 60_000, micros, true);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The upload form: year, "-", month, "-", day, "T", hours, ":", minutes, ":",
 * seconds, every part after the year two digits; milliseconds dropped. The parts
 * are taken as the value holds them, with no zone conversion: local for a
 * local stored date-time and for a `Date`, UTC for a UTC one.
 */
export function formatUploadDateTime(value: Date | KolvDateTime, where: At = new At('date-time', '', 'write')): string {
  if (value instanceof Date && Number.isNaN(value.getTime())) return where.failAs('date-time', 'invalid date');
  const t = value instanceof Date ? KolvDateTime.fromDate(value) : value;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.year}-${two(t.month)}-${two(t.day)}T${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}
