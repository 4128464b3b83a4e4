/*
 * Checks how the editor panel decides that a dragged label is over the trash can, and the state it
 * keeps during a drag. moveText starts a drag, pointerMoving records the finger and recolours the
 * can, and releaseText decides on deletion from the last recorded position and then resets
 * everything. The same overlap rule is tested directly through isThrowText, with the can's place
 * depending on the bottom inset. Bars and can are switched by a separate pair of calls.
 */
import { describe, expect, it } from 'vitest';
import { EditorPanelController, MoveStuff } from '../../../src/photo_editor/widget/editor_panel_controller';
import { FloatTextModel } from '../../../src/photo_editor/model/float_text_model';

/**
 * Takes left before top, while the model's constructor wants top before left, so the two are
 * swapped in the call.
 */
function label(size: { width: number; height: number } | null, left = 0, top = 400): FloatTextModel {
  const l = new FloatTextModel('x', { color: 0xfffa4d32, fontSize: 14, fontWeight: 400 }, top, left);
  l.size = size;
  return l;
}

// The can is at (111, 20) .. (264, 97) with no bottom inset.
describe('isThrowText', () => {
  const panel = new EditorPanelController({ top: 0, bottom: 0 });
  // The label's box is centred on the finger and has to overlap the can by more than an edge. With
  // width 40 and the finger at x = 92 the box spans 72 to 112 and passes the can's left edge at
  // 111; at x = 91 it ends exactly on 111 and misses. A label without a measured size counts as
  // hit about where the finger itself is.
  it.each([
    { name: 'finger on the can centre', at: [187, 58], size: { width: 40, height: 20 }, hit: true },
    { name: 'overlap by one px on the left', at: [111 - 20 + 1, 58], size: { width: 40, height: 20 }, hit: true },
    { name: 'touching on the left', at: [111 - 20, 58], size: { width: 40, height: 20 }, hit: false },
    { name: 'touching on the right', at: [264 + 20, 58], size: { width: 40, height: 20 }, hit: false },
    { name: 'touching above', at: [187, 20 - 10], size: { width: 40, height: 20 }, hit: false },
    { name: 'touching below', at: [187, 97 + 10], size: { width: 40, height: 20 }, hit: false },
    { name: 'overlap by one px below', at: [187, 97 + 9], size: { width: 40, height: 20 }, hit: true },
    { name: 'unmeasured label just inside', at: [111.2, 58], size: null, hit: true },
    { name: 'unmeasured label one px off', at: [110, 58], size: null, hit: false },
    { name: 'wide label, finger left of the can', at: [100, 58], size: { width: 300, height: 30 }, hit: true },
  ])('$name', ({ at, size, hit }) => {
    // The label stays at left 0, top 400, far from the can, so a hit can only come from the finger
    // position.
    expect(panel.isThrowText({ x: at[0]!, y: at[1]! }, label(size))).toBe(hit);
  });

  it('follows the bottom inset the can was placed with', () => {
    const withInset = new EditorPanelController({ top: 24, bottom: 48 });
    expect(withInset.trashCanPosition).toEqual({ x: 111, y: 68 });
    // The can now starts at y = 68. A label 8 px high at y = 58 reaches down to 62 and misses,
    // though the same finger position hits without an inset.
    expect(withInset.isThrowText({ x: 187, y: 58 }, label({ width: 10, height: 8 }))).toBe(false);
    expect(withInset.isThrowText({ x: 187, y: 100 }, label({ width: 10, height: 8 }))).toBe(true);
  });
});

describe('dragging a label over the can', () => {
  it('colours the can while the finger holds the label over it and deletes it on release there', () => {
    const panel = new EditorPanelController({ top: 0, bottom: 0 });
    const l = label({ width: 60, height: 24 }, 10, 500);
    panel.moveText(l);
    panel.pointerMoving({ x: 187, y: 58 });
    expect(panel.trashColor.value).toBe(0xfff44336);
    panel.pointerMoving({ x: 187, y: 300 });
    expect(panel.trashColor.value).toBe(0x26ffffff);
    // The can was left in the step before, so the finger goes back over it: releaseText gets no
    // position and relies on the last move.
    panel.pointerMoving({ x: 187, y: 58 });
    let deleted = 0;
    panel.releaseText(l, () => deleted++);
    expect(deleted).toBe(1);
    // The whole drag state must be back at rest, or the next pointer move would still act on the
    // released label.
    expect([panel.moveStuff, panel.movingText, panel.pointerPosition, panel.trashColor.value]).toEqual([
      MoveStuff.non,
      null,
      null,
      0x26ffffff,
    ]);
  });

  it('keeps a label released elsewhere, and moves alone do not colour the can', () => {
    const panel = new EditorPanelController({ top: 0, bottom: 0 });
    // No label is being moved yet, so even a finger right on the can must not change its colour.
    panel.pointerMoving({ x: 187, y: 58 });
    expect(panel.trashColor.value).toBe(0x26ffffff);
    const l = label({ width: 60, height: 24 });
    panel.moveText(l);
    panel.pointerMoving({ x: 40, y: 600 });
    let deleted = 0;
    panel.releaseText(l, () => deleted++);
    expect(deleted).toBe(0);
  });

  it('hides both bars and shows the can, and back', () => {
    const panel = new EditorPanelController({ top: 0, bottom: 0 });
    // Reads the values anew at each call, so one helper serves before and after each switch.
    const state = () => [panel.showAppBar.value, panel.showBottomBar.value, panel.showTrashCan.value];
    expect(state()).toEqual([true, true, false]);
    panel.hidePanel();
    expect(state()).toEqual([false, false, true]);
    panel.showPanel();
    expect(state()).toEqual([true, true, false]);
  });
});
