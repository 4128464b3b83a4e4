/*
 * Checks the display rules and the edit functions of the completion panel on rows built in memory.
 * A row from `rowOf` goes through the functions under test, and the outcome is compared with table
 * values: texts, colours and slider position, then the edits with their `changed` mark, then the
 * steps picked for a work type. The edit functions change the row they are given, so a case must
 * not reuse a row that another case has edited.
 */
import { describe, expect, it } from 'vitest';
import { QuantityHows } from '../../../src/bd';
import { L3GraphQ } from '../../../src/logic/work/l3graphq';
import {
  ChangeComment, ChangePht, RestoreVal, UpdateVal, declaredColour, declaredText, factColour, hasNote, percentText, procedureSteps, sliderValue,
} from '../../../src/design/completion/completion_panel_model';

/**
 * Fact and downloaded percent both default to 50, so a row built without options shows as white.
 * The defaults use `??`, which lets a percent of 0 through.
 */
const rowOf = (o: { procent?: number; downloaded?: number; declared?: number | null; edited?: boolean; comment?: string | null; photo?: string | null } = {}) =>
  new L3GraphQ(5, 'Стены', o.procent ?? 50, 0, 0, o.declared ?? null, 1, 2, 3, 1, 'q1', o.comment ?? null, o.photo ?? null, o.edited ?? false, o.downloaded ?? 50, null);

describe('shown percents', () => {
  // Halves round away from zero: -2.5 gives -3%, where a bare `Math.round` would give -2. Values
  // above 100 are not capped here.
  it.each([
    [0, '0%'], [2.5, '3%'], [44.5, '45%'], [44.49, '44%'], [-2.5, '-3%'], [100, '100%'], [120, '120%'],
  ])('%d is shown as %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  // The colour compares the raw numbers, not the shown texts: 50.4 against 50 is green.
  it.each([
    [50, 50, 'white'], [55, 50, 'green'], [45, 50, 'red'], [50.4, 50, 'green'],
  ])('fact %d against downloaded %d is %s', (procent, downloaded, colour) => {
    expect(factColour(rowOf({ procent, downloaded }))).toBe(colour);
  });

  // The declared percent is coloured only on an edited row: 30 against a fact of 10 stays white
  // while `edited` is false. Once edited, a fact of 30 meets a declared 30 (green) but falls short
  // of 30.5 (red).
  it.each([
    [{ declared: 30, edited: false, procent: 10 }, '30%', 'white'],
    [{ declared: 30, edited: true, procent: 30 }, '30%', 'green'],
    [{ declared: 30.5, edited: true, procent: 30 }, '31%', 'red'],
    [{ declared: null, edited: true, procent: 0 }, '', 'white'],
  ])('declared %j: %j in %s', (o, text, colour) => {
    const row = rowOf(o);
    expect([declaredText(row), declaredColour(row)]).toEqual([text, colour]);
  });

  it.each([[-5, 0], [37.5, 37.5], [130, 100]])('a stored %d puts the slider at %d', (procent, value) => {
    expect(sliderValue(rowOf({ procent }))).toBe(value);
  });

  it.each([
    [null, null, false], ['', '', false], ['текст', null, true], [null, 'a.jpg', true],
  ])('comment %j and photo %j: tinted %s', (comment, photo, tinted) => {
    expect(hasNote(rowOf({ comment, photo }))).toBe(tinted);
  });
});

describe('edits', () => {
  it('every edit marks the row changed; an empty photo and comment still do', () => {
    // A fresh row for each edit, since the mark left by one edit would hide that the next one sets
    // none.
    for (const edit of [(r: L3GraphQ) => UpdateVal(r, 55), (r: L3GraphQ) => ChangePht(r, ''), (r: L3GraphQ) => ChangeComment(r, '')]) {
      const row = rowOf({ photo: null });
      expect(row.changed).toBeNull();
      edit(row);
      expect(row.changed).toBe(true);
    }
    const row = rowOf();
    UpdateVal(row, 55);
    ChangePht(row, 'p.jpg');
    ChangeComment(row, 'c');
    expect([row.procent, row.photo, row.comment, row.edited]).toEqual([55, 'p.jpg', 'c', false]);
  });
});

describe('evaluation steps', () => {
  it('are the work type\'s steps by percent, without those lacking a text or a percent', () => {
    // The steps are out of order on purpose, so the result proves the sorting. The step at 0
    // percent must survive: only a null percent drops a step.
    const hows = [
      new QuantityHows('Готово', 100, 5),
      new QuantityHows('Начато', 0, 5),
      new QuantityHows('Чужой', 50, 6),
      new QuantityHows(null, 30, 5),
      new QuantityHows('Без процента', null, 5),
      new QuantityHows('Половина', 50, 5),
    ];
    expect(procedureSteps(5, hows)).toEqual([
      { text: 'Начато', percent: 0 }, { text: 'Половина', percent: 50 }, { text: 'Готово', percent: 100 },
    ]);
    expect(procedureSteps(7, hows)).toEqual([]);
  });

  it.each([
    ['back to the percent of the opening: its unchanged mark too', 50, null, null],
    ['back to the percent of an earlier typing: still changed', 45, null, true],
    ['back to the opening of a row already changed', 50, true, true],
  ])('a refused typing gives back the percent: %s', (_, value, changedAtOpen, changed) => {
    const row = rowOf({ procent: 50 });
    row.changed = changedAtOpen;
    // Taken before `UpdateVal`, which overwrites both fields. Going back to 50 restores the mark
    // of the opening, while 45 differs from the opening percent and keeps the row changed.
    const opened = { procent: row.procent, changed: row.changed };
    UpdateVal(row, 15);
    RestoreVal(row, value, opened);
    expect([row.procent, row.changed]).toEqual([value, changed]);
  });
});
