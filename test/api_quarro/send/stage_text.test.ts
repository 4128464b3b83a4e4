/*
 * Checks the text helpers of the upload: the stage caption, the upload date text, the padding and
 * the joining of JSON texts. The caption cases write to the shared exchange object that
 * GetSyncStageText reads, so it is reset before each of them. The other helpers get their input as
 * arguments and need no set-up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConvetToManySting, DateToStr, FixStr, GetSyncStageText } from '../../../src/api_quarro/send';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import { exchange, resetExchangeState } from '../../../src/logic/state/exchange';
import { formatUploadDateTime } from '../../../src/api_general/json';
import { seeded } from './fixture';

describe('the stage caption', () => {
  beforeEach(() => resetExchangeState());

  it.each([
    [0, 3, 1, 'Отправка изображений 1/3'],
    [0, 0, 0, 'Проверка данных'],
    [1, 1, 0, 'Отправка основных данных'],
    [2, 12, 10, 'Отправка отклонений 10/12'],
    [2, 0, 0, 'Проверка данных'],
    [3, 2, 2, 'Отправка охраны труда 2/2'],
    [3, 0, 0, 'Проверка данных'],
    [4, 0, 0, 'Окончание отправки'],
    [5, 0, 0, 'Скачивание данных'],
    [-1, 0, 0, 'Ошибка при отправке'],
    [6, 1, 1, ''],
  ])('stage %i with %i items, %i done, reads "%s"', (stage, total, done, caption) => {
    // The counters matter as well as the stage: stage 2 with 12 items and 10 done reads 10/12, but
    // with 0 items it reads as checking.
    Object.assign(exchange, { is_syncing: true, sync_stage: stage, sync_total: total, sync_done: done });
    expect(GetSyncStageText()).toBe(caption);
    // The stage and counters stay as they were, so the empty caption comes from the flag alone.
    exchange.is_syncing = false;
    expect(GetSyncStageText()).toBe('');
  });
});

describe('upload date texts', () => {
  it.each([
    [KolvDateTime.local(2024, 3, 5, 9, 7, 2, 345), '2024-03-05T09:07:02'],
    [KolvDateTime.local(2024, 12, 31, 23, 59, 59, 999), '2024-12-31T23:59:59'],
    [KolvDateTime.utc(2024, 1, 1, 0, 0, 0), '2024-01-01T00:00:00'],
    [null, null],
  ])('%s gives %s, as the date holds its parts', (date, text) => {
    expect(DateToStr(date)).toBe(text);
  });

  it('agrees with the store date form on any moment, local or UTC', () => {
    const rng = seeded(99);
    for (let i = 0; i < 500; i++) {
      // Taking 0.2 off lets moments fall before 1970 too: a draw of 0.1 gives -4e11 ms.
      const ms = Math.floor((rng() - 0.2) * 4e12);
      for (const utc of [false, true]) {
        const date = new KolvDateTime(ms, 0, utc);
        expect(DateToStr(date)).toBe(formatUploadDateTime(date));
      }
    }
  });

  it.each([['7', '07'], ['12', '12'], ['', ''], ['123', '123']])('FixStr("%s") is "%s"', (input, output) => {
    expect(FixStr(input)).toBe(output);
  });

  it('joins a set in insertion order, and gives the empty text for none', () => {
    // The set has already dropped the repeated text, so two items are joined.
    expect(ConvetToManySting(new Set(['{"a":1}', '{"b":2}', '{"a":1}']))).toBe('[{"a":1},{"b":2}]');
    expect(ConvetToManySting(new Set())).toBe('');
  });
});
