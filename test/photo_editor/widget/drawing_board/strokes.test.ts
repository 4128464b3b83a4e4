/*
 * Checks freehand drawing from pointer events to painted lines. A BoardRecorder turns down, move
 * and up into points of a SignatureController, which keeps the finished strokes for undo; the
 * painter then draws those points on a context, here a fake one that logs what it is told.
 * SignatureBinding puts a recorder over several colour layers, of which only the current one takes
 * strokes and undos.
 */
import { describe, expect, it } from 'vitest';
import { BoardRecorder, SignatureController } from '../../../../src/photo_editor/widget/drawing_board/signature_controller';
import { SignatureBinding } from '../../../../src/photo_editor/widget/drawing_board/signature_binding';
import {
  SignaturePainter,
  paintLayer,
  type PaintContext,
} from '../../../../src/photo_editor/widget/drawing_board/signature_painter';

/** A context that records what is drawn: line segments per stroke() and dots per fill(). */
function recordingContext() {
  const calls: string[] = [];
  const segments: string[] = [];
  const dots: string[] = [];
  let path: [number, number][][] = [];
  let arc: [number, number, number] | null = null;
  // Colours and widths are read when fill or stroke is called, as on a real canvas, so the painter
  // must set them before that call. A lineTo needs an earlier moveTo in the same path, otherwise
  // it throws here.
  const ctx: PaintContext = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => {
      calls.push('beginPath');
      path = [];
      arc = null;
    },
    moveTo: (x, y) => {
      calls.push('moveTo');
      path.push([[x, y]]);
    },
    lineTo: (x, y) => {
      calls.push('lineTo');
      path[path.length - 1]!.push([x, y]);
    },
    arc: (x, y, r) => {
      calls.push('arc');
      arc = [x, y, r];
    },
    fill: () => {
      calls.push('fill');
      if (arc) dots.push(`${arc[0]},${arc[1]} r${arc[2]} ${ctx.fillStyle}`);
    },
    stroke: () => {
      calls.push('stroke');
      for (const sub of path) {
        for (let i = 1; i < sub.length; i++) {
          const [a, b] = [sub[i - 1]!, sub[i]!];
          // Segments without length are left out, so a line drawn to the point where the pen
          // already stands does not count.
          if (a[0] !== b[0] || a[1] !== b[1]) segments.push(`${a}>${b} ${ctx.strokeStyle} w${ctx.lineWidth}`);
        }
      }
    },
  };
  // The arrays are emptied in place because tests hold references to them; new arrays would leave
  // those tests looking at old content.
  const clear = () => {
    calls.length = 0;
    segments.length = 0;
    dots.length = 0;
  };
  return { ctx, calls, segments, dots, clear };
}

/** Draws a stroke of `n` points along y through the recorder. */
function stroke(rec: BoardRecorder, pointer: number, y: number, n: number) {
  // The down and up events each add a point, so n must be at least 2, and n = 2 makes no move. For
  // n = 5 the x values are 0, 10, 20, 30 and 40.
  rec.down(pointer, 0, y);
  for (let i = 1; i < n - 1; i++) rec.move(pointer, i * 10, y);
  rec.up(pointer, (n - 1) * 10, y);
}

function strokeYs(c: SignatureController): number[] {
  const ys: number[] = [];
  // A change of id between neighbouring points marks a new stroke. Since the test strokes run at a
  // constant y, the first y is enough to tell which stroke it is.
  for (let i = 0; i < c.length; i++) if (i === 0 || c.ids[i] !== c.ids[i - 1]) ys.push(c.ys[i]!);
  return ys;
}

describe('stroke history and undo', () => {
  it.each([
    { name: 'three strokes, two undos: the first stays', strokes: [1, 2, 3], undos: 2, left: [1] },
    { name: 'undo on an empty board', strokes: [], undos: 1, left: [] },
    { name: 'more undos than strokes', strokes: [1, 2], undos: 5, left: [] },
    { name: 'no undo', strokes: [1, 2, 3], undos: 0, left: [1, 2, 3] },
  ])('$name', ({ strokes, undos, left }) => {
    const c = new SignatureController(0xfff44336);
    const rec = new BoardRecorder(() => c);
    for (const y of strokes) stroke(rec, 1, y, 6);
    for (let i = 0; i < undos; i++) c.undo();
    expect(strokeYs(c)).toEqual(left);
    expect(c.history).toHaveLength(left.length);
  });

  it('an undo during a stroke removes the last finished stroke and the points drawn so far', () => {
    const c = new SignatureController(1);
    const rec = new BoardRecorder(() => c);
    stroke(rec, 1, 1, 5);
    stroke(rec, 1, 2, 5);
    rec.down(1, 0, 3);
    rec.move(1, 10, 3);
    c.undo();
    // Twelve points were held: 5 + 5 finished and 2 in progress. The undo drops the 2 and the
    // second group of 5.
    expect(c.length).toBe(5);
    rec.move(1, 20, 3);
    rec.up(1, 30, 3);
    // The rest of the stroke goes on, as its own group after the first stroke.
    expect(strokeYs(c)).toEqual([1, 3]);
    // An entry is the total number of points at the end of a stroke, not the length of that
    // stroke: 5, then 5 + 2 = 7.
    expect(c.history).toEqual([5, 7]);
  });

  it('takes one pointer at a time and ignores the second finger even after the first lifts', () => {
    const c = new SignatureController(1);
    const rec = new BoardRecorder(() => c);
    expect(rec.down(1, 0, 0)).toBe(true);
    expect(rec.down(2, 50, 50)).toBe(false);
    rec.move(2, 60, 60);
    rec.move(1, 10, 0);
    rec.up(1, 20, 0);
    // Finger 2 was refused when it went down, so it stays ignored now that the board is free; it
    // would have to lift and touch again.
    rec.move(2, 70, 70);
    rec.up(2, 80, 80);
    expect(c.ys).toEqual([0, 0, 0]);
    expect(c.history).toEqual([3]);
  });

  it('gives two mouse strokes (both pointer id 1) two groups, so no line joins them', () => {
    const c = new SignatureController(0xff000000);
    const rec = new BoardRecorder(() => c);
    stroke(rec, 1, 10, 4);
    stroke(rec, 1, 90, 4);
    const { ctx, segments } = recordingContext();
    paintLayer(ctx, c);
    // A segment is logged as "x,y>x,y colour width", so this looks for one that starts at y 10 and
    // ends at y 90. Each stroke of 4 points gives 3 segments, 6 together.
    expect(segments.some((s) => s.includes(',10>') && s.includes(',90 '))).toBe(false);
    expect(segments).toHaveLength(6);
  });
});

describe('painting', () => {
  it.each([
    { points: 2, dots: 1, lines: 0 },
    { points: 3, dots: 1, lines: 0 },
    { points: 4, dots: 0, lines: 3 },
  ])('a stroke of $points points gives $dots dot(s) and $lines segment(s)', ({ points, dots, lines }) => {
    const c = new SignatureController(0xfff44336);
    stroke(new BoardRecorder(() => c), 1, 5, points);
    const r = recordingContext();
    paintLayer(r.ctx, c);
    // Up to three points make a single dot at the first point. The ARGB value 0xfff44336 splits
    // into f4, 43 and 36, which are 244, 67 and 54.
    expect(r.dots).toEqual(dots ? ['0,5 r5 rgb(244, 67, 54)'] : []);
    expect(r.segments).toHaveLength(lines);
    expect(r.calls.filter((x) => x === 'stroke')).toHaveLength(lines ? 1 : 0);
    // Four lineTo calls but three segments: one of the calls goes to the point where the path
    // already is.
    if (points === 4) expect(r.calls.filter((x) => x === 'lineTo')).toHaveLength(4);
  });

  it('paints frame by frame what one pass paints, each finished stroke once', () => {
    const c = new SignatureController(0xff2da24a);
    const rec = new BoardRecorder(() => c);
    const done = recordingContext();
    const drawing = recordingContext();
    const painter = new SignaturePainter();
    // Finished strokes go to the first context and stay there, while the one in progress is
    // redrawn on the second at each frame.
    const frame = () => painter.frame(c, done, drawing);
    rec.down(1, 0, 0);
    frame();
    // While drawn, a touch of up to three points shows as a dot, then as a line.
    expect(drawing.dots).toHaveLength(1);
    for (let i = 1; i < 12; i++) {
      rec.move(1, i * 3, i);
      if (i % 2 === 0) frame();
    }
    expect(drawing.dots).toHaveLength(0);
    // The last frame ran at i = 10 with 11 points, hence 10 segments. More would mean that the
    // drawing context was not cleared between frames.
    expect(drawing.segments).toHaveLength(10);
    rec.up(1, 40, 12);
    rec.down(1, 100, 100);
    rec.up(1, 100, 100);
    stroke(rec, 1, 50, 7);
    frame();
    // The second frame has nothing new to paint; a finished stroke painted again would double its
    // entries and break the comparison below.
    frame();
    const whole = recordingContext();
    paintLayer(whole.ctx, c);
    expect([...done.segments].sort()).toEqual([...whole.segments].sort());
    expect(done.dots).toEqual(whole.dots);
    expect(drawing.segments.length + drawing.dots.length).toBe(0);
    // An undo paints the finished strokes afresh.
    c.undo();
    frame();
    const afterUndo = recordingContext();
    paintLayer(afterUndo.ctx, c);
    expect(done.segments).toEqual(afterUndo.segments);
    // The undo took the stroke at y 50. The tap at 100,100 remains and must appear once, so the
    // old content has to be cleared before repainting.
    expect(done.dots).toEqual(['100,100 r5 rgb(45, 162, 74)']);
  });
});

describe('colour layers', () => {
  it('freezes the live strokes under the earlier layers, and undo reaches only the current colour', () => {
    const b = new SignatureBinding(0xfff44336);
    stroke(b.recorder, 1, 1, 5);
    b.changePainterColor(0xff2da24a);
    stroke(b.recorder, 1, 2, 5);
    b.undo();
    // The current colour is already empty here, and the red stroke below must not be touched.
    b.undo();
    stroke(b.recorder, 1, 3, 5);
    b.changePainterColor(0xff1f8be5);
    b.undo();
    stroke(b.recorder, 1, 4, 5);
    b.undo();
    // The layer frozen last comes first, then the earlier one, and the current colour is at the
    // end. The same recorder is used throughout, so its strokes must follow the colour change to
    // the new controller.
    expect(b.layers.map((l) => [l.color, strokeYs(l)])).toEqual([
      [0xff2da24a, [3]],
      [0xfff44336, [1]],
      [0xff1f8be5, []],
    ]);
  });

  it('ends a stroke in progress at a colour change; its finger draws nothing more', () => {
    const b = new SignatureBinding(1);
    b.recorder.down(1, 0, 0);
    b.recorder.move(1, 1, 0);
    b.changePainterColor(2);
    b.recorder.move(1, 2, 0);
    b.recorder.up(1, 3, 0);
    // The two points drawn before the change stay with the old colour as a closed stroke. The
    // later move and up reach neither layer, so drawing in the new colour needs a new down.
    expect(b.frozen[0]!.length).toBe(2);
    expect(b.frozen[0]!.openStroke).toBeNull();
    expect(b.painterController.length).toBe(0);
  });
});
