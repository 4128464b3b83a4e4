/*
 * Lets the user type a label and style it, then hands the result to `onClose` as a
 * `FloatTextModel`, or null on cancel. Text, size and weight are React state, while the colour
 * sits in an `Observable` shared with the palette circles. Each change of text, size or weight
 * re-measures the field's height, and the field's place on screen at the moment of "Применить"
 * decides where the label starts.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonRange } from '@ionic/react';
import type { Insets } from '../../platform/insets';
import { FloatTextModel } from '../model/float_text_model';
import { Observable } from '../model/observable';
import { useObservable } from '../model/use_observable';
import { cssColor, FIRST_SELECTED, PALETTE } from '../model/palette';
import { newLabelPosition } from '../model/labels';
import { CircleColorWidget } from './circle_color';
import { imageEditorDelegate } from './image_editor_delegate';

export const MIN_FONT = 14;
export const MAX_FONT = 36;
const MAX_LINES = 50;

interface Props {
  insets: Insets;
  /** A new label from "Применить", or null from "Отмена" and back. */
  onClose(label: FloatTextModel | null): void;
}

/**
 * The text page over the blurred editor: the text, its colour, size and
 * weight. Every opening starts afresh.
 */
export function TextEditorPage({ insets, onClose }: Props) {
  // The initialiser function runs once, so the same `Observable` survives re-renders. The circles
  // get the object itself, and `useObservable` re-renders the page so that the textarea takes the
  // new colour.
  const [selectedColor] = useState(() => new Observable(FIRST_SELECTED));
  const color = useObservable(selectedColor);
  const [fontSize, setFontSize] = useState(MIN_FONT);
  const [bold, setBold] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Focus waits 160 ms after mounting, and the cleanup cancels it if the page closes sooner.
    // `preventScroll` keeps the browser from scrolling the page to the field.
    const t = setTimeout(() => field.current?.focus({ preventScroll: true }), 160);
    return () => clearTimeout(t);
  }, []);

  // The field grows with its text from one line up to fifty.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // The factor must equal the textarea's `lineHeight` of 1.2, or the limits below stop matching
    // whole lines.
    const lh = fontSize * 1.2;
    // `scrollHeight` is never less than the element's current height, so without this reset the
    // field would grow but not shrink when text is deleted.
    el.style.height = 'auto';
    // At font size 14 a line is 16.8px, so the height stays between 16.8px and 840px; at 36 it
    // runs from 43.2px to 2160px.
    el.style.height = `${Math.min(Math.max(el.scrollHeight, lh), lh * MAX_LINES)}px`;
  }, [text, fontSize, bold]);

  const done = () => {
    const el = field.current;
    const base = root.current?.getBoundingClientRect();
    const rect = el?.getBoundingClientRect();
    // Both rectangles are relative to the viewport; the subtraction makes the position relative to
    // the page. With the page at left 100 and the field at 120, the label gets left 20. A missing
    // or zero-width field gives null, leaving `newLabelPosition` only the top inset to work from.
    const laidOut = rect && base && rect.width > 0 ? { left: rect.left - base.left, top: rect.top - base.top } : null;
    const at = newLabelPosition(laidOut, insets.top);
    // The constructor takes top before left. The text is passed untrimmed, even when empty.
    onClose(new FloatTextModel(text, { color, fontSize, fontWeight: bold ? 700 : 400 }, at.top, at.left));
  };

  return (
    <div
      ref={root}
      className="pe-text-page"
      data-testid="text-page"
      onPointerDown={(e) => {
        // Reacts only to a press on the bare background, not on a child. `preventDefault` stops
        // the press from moving the focus away again.
        if (e.target === e.currentTarget && document.activeElement !== field.current) {
          e.preventDefault();
          field.current?.focus({ preventScroll: true });
        }
      }}
    >
      <div className="pe-text-top" style={{ paddingTop: insets.top }}>
        <button type="button" className="pe-text-button pe-cancel" onClick={() => onClose(null)}>
          Отмена
        </button>
        <button type="button" className="pe-done-button" onClick={done}>
          {imageEditorDelegate.buildDoneWidget()}
        </button>
      </div>
      <label className="pe-text-middle" onPointerDown={(e) => e.target === e.currentTarget && (e.preventDefault(), field.current?.focus({ preventScroll: true }))}>
        <textarea
          ref={field}
          className="pe-text-field"
          aria-label="Текст надписи"
          rows={1}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ color: cssColor(color), caretColor: '#F83112', fontSize, fontWeight: bold ? 700 : 400, lineHeight: 1.2 }}
        />
      </label>
      <div className="pe-text-row" style={{ height: 36 }}>
        <button type="button" className="pe-text-button pe-bold" onClick={() => setBold((b) => !b)}>
          Жирный
        </button>
        <span className="pe-slider-side">меньше</span>
        <IonRange
          className="pe-slider"
          aria-label="Размер"
          min={MIN_FONT}
          max={MAX_FONT}
          step={0.01}
          value={fontSize}
          onIonInput={(e) => setFontSize(Number(e.detail.value))}
        />
        <span className="pe-slider-side">больше</span>
      </div>
      <div className="pe-text-row pe-palette" style={{ height: 41, paddingBottom: 0 }}>
        {PALETTE.map((c) => (
          <CircleColorWidget key={c} color={c} selected={selectedColor} onTap={(v) => (selectedColor.value = v)} />
        ))}
      </div>
      <div style={{ height: insets.bottom + 16, flex: 'none' }} />
    </div>
  );
}
