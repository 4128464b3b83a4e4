/*
 * Drives saveImage with fake dependencies that log what it does, and checks the generated
 * temporary names. The fakes share one closed flag: leaving the page after a chosen step sets it,
 * and so does close(), while saveImage reads it through isClosed(). State outside the fakes lives
 * in the editor variables, so DoCorrectStart has to run before a new save can deliver. The outcome
 * is read from the list of closes and the set of files left over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DoCorrectStart, editorVars } from '../../../src/photo_editor/editor_vars';
import { PhotoDecodeError, saveImage, type EditorImageResult, type SaveDeps } from '../../../src/photo_editor/save/save_flow';
import { tempName } from '../../../src/photo_editor/save/temp_name';

type Step = 'wait' | 'compose' | 'write';

/** A save whose page is left right after `leaveAfter`; records files and results. */
function deps(o: { leaveAfter?: Step; composeFails?: boolean } = {}) {
  const log = { saving: 0, closes: [] as (EditorImageResult | null)[], files: new Set<string>(), zoomNormal: 0 };
  let closed = false;
  // Called at the end of each fake step, so the page counts as left only once that step's work is
  // done.
  const leave = (step: Step) => {
    if (o.leaveAfter === step) closed = true;
  };
  const d: SaveDeps = {
    setSaving: () => log.saving++,
    wait: async () => leave('wait'),
    compose: async () => {
      if (o.composeFails) throw new PhotoDecodeError();
      leave('compose');
      return new Uint8Array([0xff, 0xd8, 0xff]);
    },
    writeTemp: async () => {
      // The file is recorded before the page is left, so in the 'write' case the set can only end
      // up empty if deleteFile is called.
      log.files.add('/tmp/a.jpg');
      leave('write');
      return '/tmp/a.jpg';
    },
    deleteFile: async (p) => void log.files.delete(p),
    isClosed: () => closed,
    close: (r) => {
      closed = true;
      log.closes.push(r);
    },
  };
  return { d, log };
}

describe('saveImage', () => {
  beforeEach(() => {
    DoCorrectStart();
    // The zoom callback is shared between cases, so one set by an earlier case must not run in the
    // next.
    editorVars.zoomnorm = null;
  });

  it('delivers the written file once and returns to normal zoom first', async () => {
    const { d, log } = deps();
    editorVars.zoomnorm = () => log.zoomNormal++;
    // Two calls overlap and a third comes after the close. The counts of 1 below show that only
    // one of the three got as far as setSaving.
    await Promise.all([saveImage(d), saveImage(d)]);
    await saveImage(d);
    expect(log.closes).toEqual([{ file: '/tmp/a.jpg' }]);
    expect([log.saving, log.zoomNormal]).toEqual([1, 1]);
  });

  // The page is already gone, so close must not be called at all, not even with null.
  it.each(['wait', 'compose', 'write'] as const)('delivers nothing and leaves no file when the page is left after %s', async (step) => {
    const { d, log } = deps({ leaveAfter: step });
    await saveImage(d);
    expect(log.closes).toEqual([]);
    expect([...log.files]).toEqual([]);
  });

  it('closes with no result when the photo cannot be decoded', async () => {
    const { d, log } = deps({ composeFails: true });
    await saveImage(d);
    expect(log.closes).toEqual([null]);
  });

  it('goes on when a zoom callback fails', async () => {
    const { d, log } = deps();
    editorVars.zoomnorm = () => {
      throw new Error('no view');
    };
    await saveImage(d);
    // The throwing callback must not stop the save: the result still arrives.
    expect(log.closes).toHaveLength(1);
  });

  it('starts afresh at the next opening', async () => {
    // This save uses up the current opening. The second deps() has its own closed flag, so without
    // the DoCorrectStart in between only the shared editor state could hold the next save back.
    await saveImage(deps().d);
    DoCorrectStart();
    const { d, log } = deps();
    await saveImage(d);
    expect(log.closes).toHaveLength(1);
  });
});

describe('tempName', () => {
  // Date months count from 0, so month 11 prints as 12. The names use local time parts, and
  // milliseconds are padded to three digits: 7 becomes 007.
  it.each([
    { at: new Date(2026, 0, 5, 7, 8, 9, 0), name: '2026-01-05 07:08:09.000save2.jpg' },
    { at: new Date(2026, 11, 26, 23, 59, 58, 7), name: '2026-12-26 23:59:58.007save2.jpg' },
    { at: new Date(2026, 9, 10, 12, 30, 45, 123), name: '2026-10-10 12:30:45.123save2.jpg' },
  ])('$name', ({ at, name }) => {
    expect(tempName(at, 'save2.jpg')).toBe(name);
  });
});
