import type { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import { parseServerDateTime } from '../../api_general/json';

/** "0" before a one-character text, any other text unchanged. */
export function FixStr(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}

/**
 * The date text of every upload item: year, "-", month, "-", day, "T",
 * hours, ":", minutes, ":", seconds, each part after the year two digits,
 * taken as the date holds them (no zone conversion), milliseconds dropped.
 */
export function DateToStr(date: KolvDateTime | null | undefined): string | null {
  if (date === null || date === undefined) return null;
  // One calendar reading for all six parts: a point's answer writes dozens of dates.
  const d = date.toDate();
  const utc = date.isUtc;
  const part = (n: number): string => FixStr(String(n));
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  const hours = utc ? d.getUTCHours() : d.getHours();
  const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
  const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
  return `${year}-${part(month)}-${part(day)}T${part(hours)}:${part(minutes)}:${part(seconds)}`;
}

/** "[" + the texts joined with "," in insertion order + "]"; the empty text for none. */
export function ConvetToManySting(texts: ReadonlySet<string>): string {
  return texts.size === 0 ? '' : `[${[...texts].join(',')}]`;
}

/** A date text of `DateToStr` read back as a local date-time with whole seconds. */
export function dateOfText(text: string | null): KolvDateTime | null {
  return text === null ? null : parseServerDateTime(text);
}

/** Whether `a` names a later moment than `b`; an unset date is never later nor earlier. */
export function isLater(a: KolvDateTime | null, b: KolvDateTime | null): boolean {
  return a !== null && b !== null && a.isAfter(b);
}

export function isSameMoment(a: KolvDateTime | null, b: KolvDateTime | null): boolean {
  return a !== null && b !== null && a.isAtSameMomentAs(b);
}
