/*
 * Shows the text labels and lets a pointer drag them, over the trash can if the user wants one
 * gone. A pointer-down only records where it began; once the movement reaches the slop, the label
 * is registered with the panel, and each further move changes the label in place and refreshes the
 * text canvas. The release lets the panel decide on deletion, then removes the frame and brings
 * the bars back. Because labels are mutated rather than replaced, every change to one must be
 * followed by `refreshTextCanvas`.
 */
import { useLayoutEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { FloatTextModel } from '../model/float_text_model';
import { useObservable } from '../model/use_observable';
import { cssColor } from '../model/palette';
import { LABEL_PADDING, LINE_HEIGHT, dragBy, labelBox, labelFont, wrapText } from '../model/labels';
import type { TextCanvas } from '../model/text_canvas';
import type { EditorPanelController } from './editor_panel_controller';
import { canvasMeasure } from './text_measure';
import { DashFrame } from './dash_frame';
import { capturePointer } from './capture_pointer';

/** A drag begins after this many px of movement, so a tap on a label does nothing. */
const DRAG_SLOP = 4;

interface Props {
  label: FloatTextModel;
  texts: TextCanvas;
  panel: EditorPanelController;
}

/** One label: its lines in its style, draggable, framed while dragged. */
export function FloatTextWidget({ label, texts, panel }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; moving: boolean } | null>(null);
  // Lines are broken here with the canvas measure instead of by the browser, so the screen and the
  // saved image can share the same breaks.
  const measure = canvasMeasure(label.style);
  const lines = wrapText(measure, label.text);
  const box = labelBox(measure, lines, label.style.fontSize);

  // Has no dependency list, so it runs after every render; the `!label.size` test makes it write
  // once. `isThrowText` needs this size and falls back to 1 by 1 without it.
  useLayoutEffect(() => {
    // Measured once, as laid out: the zoom's scale does not count.
    const el = ref.current;
    if (el && !label.size) label.size = { width: el.offsetWidth, height: el.offsetHeight };
  });

  // Ratio of the layer's size on screen to its layout size. A layer laid out 400 px wide and shown
  // 800 px wide gives 2, so 10 px of finger travel is 5 px in the layer. A missing or zero-width
  // layer gives 1, which avoids dividing by zero.
  const scale = () => {
    const layer = ref.current?.parentElement;
    if (!layer || layer.offsetWidth === 0) return 1;
    return layer.getBoundingClientRect().width / layer.offsetWidth;
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The first pointer owns the drag. A second one is ignored before `stopPropagation`, so its
    // event still reaches the elements above.
    if (drag.current) return;
    e.stopPropagation();
    capturePointer(e.currentTarget, e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moving: false };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moving) {
      // The start point is left alone until the slop is passed. From (100, 100), a move to (103,
      // 102) is about 3.6 px and does nothing; (104, 103) is 5 px and moves the label by the full
      // 4 and 3, so it does not lag behind the finger.
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      d.moving = true;
      panel.moveText(label);
    }
    // From here on each delta counts from the previous event, not from the pointer-down.
    d.x = e.clientX;
    d.y = e.clientY;
    label.isSelected = true;
    dragBy(label, dx, dy, scale());
    texts.refreshTextCanvas();
    panel.hidePanel();
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    // A cancelled drag clears the panel's drag state without the trash test, so it can't delete
    // the label. Both ways end in `doIdle`, since `releaseText` calls it too.
    if (cancelled) panel.doIdle();
    else panel.releaseText(label, () => texts.deleteTextWidget(label));
    label.isSelected = false;
    texts.refreshTextCanvas();
    panel.showPanel();
  };

  // Used for the line height and for each line's box, so an empty line keeps its full height.
  const lh = label.style.fontSize * LINE_HEIGHT;
  return (
    <div
      ref={ref}
      className="float-text"
      data-testid="float-text"
      style={{
        left: label.left,
        top: label.top,
        width: box.width,
        padding: LABEL_PADDING,
        font: labelFont(label.style),
        lineHeight: `${lh}px`,
        color: cssColor(label.style.color),
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      {lines.map((line, i) => (
        <div key={i} className="float-text-line" style={{ height: lh }}>
          {line}
        </div>
      ))}
      {label.isSelected && <DashFrame width={box.width} height={box.height} />}
    </div>
  );
}

/** The labels over the drawing layers; only they take touches. */
export function TextLayer(props: { texts: TextCanvas; panel: EditorPanelController; top: number; width: number; height: number }) {
  // The value is not used; it is read so that the layer renders again when the version changes.
  useObservable(props.texts.version);
  return (
    <div className="pe-text-layer" style={{ top: props.top, width: props.width, height: props.height }}>
      {props.texts.textModels.map((label) => (
        <FloatTextWidget key={keyOf(label)} label={label} texts={props.texts} panel={props.panel} />
      ))}
    </div>
  );
}

/**
 * Keys belong to the label object, not to its index or text. With index keys, deleting the first
 * label would hand its element and drag state to the next one. The weak map doesn't keep deleted
 * labels alive.
 */
const keys = new WeakMap<FloatTextModel, number>();
let nextKey = 1;
function keyOf(label: FloatTextModel): number {
  let k = keys.get(label);
  if (k === undefined) keys.set(label, (k = nextKey++));
  return k;
}
