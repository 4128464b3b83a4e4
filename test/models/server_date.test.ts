/*
 * Checks how server date texts become KolvDateTime values and how date-times are written back for
 * upload. The first group runs once for each listed time zone, switching the process zone around
 * its tests, because a text without a zone is read as local time. The second group covers texts
 * and values that must be refused, with the exact error wording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatUploadDateTime, ModelError, parseServerDateTime, At } from '../../src/api_general/json';
import { KolvDateTime } from '../../src/kolv/adapters/kolv_date_time';

// Each zone with its distance from UTC on 5 March 2024, in hours.
const ZONES: [string, number][] = [['UTC', 0], ['Europe/Moscow', 3], ['America/New_York', -5]];

function parts(t: KolvDateTime): number[] {
  return [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond];
}

describe.each(ZONES)('date-times in the time zone %s', (zone, hoursAhead) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Set in a hook because the tables inside the describe body are built earlier, while tests are
    // collected. Those tables therefore hold only texts, numbers and Date.UTC values, which do not
    // depend on the zone.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Fraction digits beyond microseconds are dropped: .345678901 gives 345 and 678. Year 99 must
  // stay 99, although the Date constructor would turn it into 1999.
  it.each([
    ['2024-03-05T09:07:02', [2024, 3, 5, 9, 7, 2, 0, 0]],
    ['2024-03-05 09:07', [2024, 3, 5, 9, 7, 0, 0, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['2024-03-05T09:07:02.345678901', [2024, 3, 5, 9, 7, 2, 345, 678]],
    ['2024-02-29T23:59:59', [2024, 2, 29, 23, 59, 59, 0, 0]],
    ['2024-03-10T02:30:00', [2024, 3, 10, 2, 30, 0, 0, 0]], // a spring-forward night in New York
    ['0099-01-01T00:00:00', [99, 1, 1, 0, 0, 0, 0, 0]],
  ])('reads %s as a local date-time with those parts', (text, expected) => {
    const t = parseServerDateTime(text);
    expect(t.isUtc).toBe(false);
    if (zone === 'America/New_York' && text.startsWith('2024-03-10')) return; // 02:30 does not exist there
    expect(parts(t)).toEqual(expected);
  });

  it('takes a text without a zone as local time', () => {
    // Date.UTC counts months from 0, so 2 is March. For Moscow 9 - 3 gives 06:07:02 UTC, for New
    // York 9 + 5 gives 14:07:02.
    expect(parseServerDateTime('2024-03-05T09:07:02').ms).toBe(Date.UTC(2024, 2, 5, 9 - hoursAhead, 7, 2));
  });

  // An offset is subtracted to reach UTC: 12:07:02+03:00 and 04:07:02-0500 are both 09:07:02. The
  // colon in it is optional, and isUtc is true for offsets as well as for Z.
  it.each([
    ['2024-03-05T09:07:02Z', Date.UTC(2024, 2, 5, 9, 7, 2)],
    ['2024-03-05T12:07:02+03:00', Date.UTC(2024, 2, 5, 9, 7, 2)],
    ['2024-03-05T04:07:02-0500', Date.UTC(2024, 2, 5, 9, 7, 2)],
    ['2024-03-05T09:07:02.5Z', Date.UTC(2024, 2, 5, 9, 7, 2, 500)],
  ])('reads %s with its zone as that exact UTC moment', (text, ms) => {
    const t = parseServerDateTime(text);
    expect([t.ms, t.isUtc]).toEqual([ms, true]);
  });

  // The parts are written as held, with no shift between zones and no zone mark, so the UTC value
  // keeps 23:00:09. Milliseconds are cut off, and the year is not padded to four digits.
  it('writes a stored date-time in the upload form, as it holds its parts', () => {
    expect(formatUploadDateTime(KolvDateTime.local(2024, 3, 5, 9, 7, 2, 345))).toBe('2024-03-05T09:07:02');
    expect(formatUploadDateTime(KolvDateTime.utc(2024, 12, 31, 23, 0, 9))).toBe('2024-12-31T23:00:09');
    expect(formatUploadDateTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02T03:04:05');
    expect(formatUploadDateTime(KolvDateTime.local(987, 1, 2))).toBe('987-01-02T00:00:00');
  });

  it('gives back the same text for a local date-time read and written again', () => {
    // In New York 01:30 comes twice that night, and either moment must give the same text.
    expect(formatUploadDateTime(parseServerDateTime('2024-11-03T01:30:00'))).toBe('2024-11-03T01:30:00');
  });
});

describe('date texts that are not of the server form', () => {
  // The first rows fail on their shape, for instance a zone without a time. The later ones have
  // the right shape but name a day, hour, minute or offset that does not exist; 2024-02-30 must
  // not roll over into March.
  it.each([
    ['05.03.2024', 'text of another form'],
    ['', 'text of another form'],
    ['2024-3-5', 'text of another form'],
    ['2024-03-05T09', 'text of another form'],
    ['2024-03-05Z', 'text of another form'],
    [' 2024-03-05', 'text of another form'],
    ['2024-03-05T09:07:02+3', 'text of another form'],
    ['Tue, 05 Mar 2024 09:07:02 GMT', 'text of another form'],
    ['2024-02-30', 'date-time out of range'],
    ['2023-02-29T00:00:00', 'date-time out of range'],
    ['2024-13-01', 'date-time out of range'],
    ['2024-03-05T24:00:00', 'date-time out of range'],
    ['2024-03-05T09:60:00', 'date-time out of range'],
    ['2024-03-05T09:07:02+24:00', 'date-time out of range'],
  ])('%j fails as %s', (text, got) => {
    // At supplies the model and key that open the message. Without it, as in the next test, the
    // message opens with "date-time".
    const read = () => parseServerDateTime(text, new At('Points', 'plan_date'));
    expect(read).toThrow(ModelError);
    expect(read).toThrow(`Points.plan_date: expected date-time text yyyy-MM-ddTHH:mm:ss, got ${got}`);
  });

  it('refuses a value that is not a text, naming its kind', () => {
    expect(() => parseServerDateTime(null)).toThrow('date-time: expected date-time text yyyy-MM-ddTHH:mm:ss, got null');
  });

  it('refuses to write an invalid Date', () => {
    expect(() => formatUploadDateTime(new Date(Number.NaN))).toThrow('Cannot write date-time: expected date-time, got invalid date');
  });
});
