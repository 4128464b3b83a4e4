const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The name of the editor's working file: the local date and time as
 * "YYYY-MM-DD HH:MM:SS.mmm" and a suffix. Microseconds would follow the
 * milliseconds when not zero; the clock here counts whole milliseconds.
 */
export function tempName(at: Date, suffix: string): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${date} ${time}${suffix}`;
}
