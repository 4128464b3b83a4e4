/*
 * Shows one page of a PDF on a canvas and lets the user move between pages. Buttons, swipes and
 * the picker all end in `go`, which limits the index and stores it in both the controller and the
 * state. The changed state reruns the drawing effect, which fetches the page, sizes the canvas to
 * the measured frame width and renders. Indexes count from 0 here, while pdf.js and the texts
 * shown to the user count from 1.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, documentsOutline, playSkipBack, playSkipForward } from 'ionicons/icons';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useBoxSize } from '../imageeditor/box_size';
import type { PageController } from './page_controller';

/** The picker's back handler comes before the page's own (that of the app's dialogs). */
const PICKER_BACK_PRIORITY = 100;

/** A horizontal swipe longer than this turns the page. */
const SWIPE = 50;

/**
 * One page of a PDF document at a time, fitted to the width, drawn only when
 * shown. A page indicator at the top right and a floating button open the
 * page picker; navigation buttons and horizontal swipes turn the pages.
 */
export function PdfViewer({ doc, controller }: { doc: PDFDocumentProxy; controller: PageController }) {
  const count = doc.numPages;
  // Runs at mount only. The start is kept inside the document: with 5 pages, a controller page of
  // 9 gives min(9, 4) = 4, the last page.
  const [index, setIndexState] = useState(() => Math.max(0, Math.min(controller.page, count - 1)));
  const [picking, setPicking] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Stays 0 until the frame has been measured, and the drawing effect waits for a real width.
  const width = useBoxSize(frame)?.width ?? 0;
  const swipe = useRef<number | null>(null);

  // Targets outside the document are clamped, so callers may pass `index + 1` or `index - 1`
  // unchecked. On the last of 5 pages `go(5)` gives 4 again, and the unchanged state draws nothing
  // new.
  const go = (to: number): void => {
    const next = Math.max(0, Math.min(count - 1, to));
    controller.page = next;
    setIndexState(next);
  };

  useEffect(() => {
    const element = canvas.current;
    if (!element || width === 0) return;
    let task: RenderTask | null = null;
    // `live` covers the wait for `getPage`, when there is no task to cancel yet; `task` covers a
    // drawing already under way.
    let live = true;
    void doc.getPage(index + 1).then((page) => {
      if (!live) return;
      // The page is fitted to the frame in CSS pixels, then enlarged by the device pixel ratio to
      // stay sharp. A page 600 units wide in a 300 px frame at ratio 2 has scale 0.5 and a
      // viewport scale of 1: the canvas gets 600 pixels across and is styled 300px wide.
      const scale = width / page.getViewport({ scale: 1 }).width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      // Setting the size also clears the canvas, so it has to come before the render.
      element.width = Math.floor(viewport.width);
      element.height = Math.floor(viewport.height);
      element.style.width = `${Math.floor(viewport.width / ratio)}px`;
      element.style.height = `${Math.floor(viewport.height / ratio)}px`;
      task = page.render({ canvas: element, viewport });
      // The page number is put on the element only once its drawing is complete and still wanted.
      // A cancelled render rejects its promise, so the second handler keeps that from surfacing as
      // an unhandled rejection.
      task.promise.then(
        () => live && (element.dataset.page = String(index + 1)),
        () => undefined,
      );
    });
    // Runs before the next page or width is drawn. pdf.js does not allow two renders on one canvas
    // at once, so the old one must be cancelled first.
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, index, width]);

  const onPointerDown = (e: ReactPointerEvent): void => {
    swipe.current = e.clientX;
  };
  const onPointerUp = (e: ReactPointerEvent): void => {
    // A release without a press recorded on the frame is no swipe.
    if (swipe.current === null) return;
    const dx = e.clientX - swipe.current;
    swipe.current = null;
    // Dragging left goes forward: from x = 300 to 240, `dx` is -60 and the next page opens. A move
    // of exactly 50 counts too, while shorter ones do nothing.
    if (dx <= -SWIPE) go(index + 1);
    else if (dx >= SWIPE) go(index - 1);
  };

  return (
    <div className="pdf-viewer" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        ref={frame}
        className="pdf-page"
        style={{ flex: 1, overflow: 'auto', touchAction: 'pan-y pinch-zoom' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
      >
        <canvas ref={canvas} style={{ display: 'block', margin: '0 auto' }} />
      </div>
      <button type="button" className="pdf-indicator" title="Pick a page" onClick={() => setPicking(true)} style={INDICATOR}>
        {index + 1}/{count}
      </button>
      <div className="pdf-navigation" style={NAVIGATION}>
        <NavButton title="First" label="Первая страница" icon={playSkipBack} disabled={index === 0} onClick={() => go(0)} />
        <NavButton title="Previous" label="Предыдущая страница" icon={chevronBack} disabled={index === 0} onClick={() => go(index - 1)} />
        <NavButton title="Next" label="Следующая страница" icon={chevronForward} disabled={index === count - 1} onClick={() => go(index + 1)} />
        <NavButton title="Last" label="Последняя страница" icon={playSkipForward} disabled={index === count - 1} onClick={() => go(count - 1)} />
      </div>
      <button type="button" className="pdf-pick-fab" title="Pick a page" aria-label="Выбрать страницу" onClick={() => setPicking(true)} style={FAB}>
        <span style={FAB_DISC}>
          <IonIcon aria-hidden="true" icon={documentsOutline} style={{ fontSize: 24 }} />
        </span>
      </button>
      {picking && <PagePicker count={count} current={index} onJump={(to) => { setPicking(false); go(to); }} onCancel={() => setPicking(false)} />}
    </div>
  );
}

function NavButton({ title, label, icon, disabled, onClick }: { title: string; label: string; icon: string; disabled: boolean; onClick: () => void }) {
  return (
    <button type="button" title={title} aria-label={label} disabled={disabled} onClick={onClick} style={{ ...NAV_BUTTON, opacity: disabled ? 0.4 : 1 }}>
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 24 }} />
    </button>
  );
}

/** The page picker: a page number from 1 to the count, taken by "Jump". */
function PagePicker({ count, current, onJump, onCancel }: { count: number; current: number; onJump: (index: number) => void; onCancel: () => void }) {
  // Kept as text, so the field can be empty or half typed. It starts with the shown page counted
  // from 1: index 4 gives "5".
  const [text, setText] = useState(String(current + 1));
  // The system back closes the picker, as it does the app's other dialogs, and not the page under it.
  const cancel = useRef(onCancel);
  // The viewer passes a new `onCancel` on each render, while the listener below is added once;
  // through the ref it reaches the latest one.
  cancel.current = onCancel;
  useEffect(() => {
    // Ionic sends this event on the system back and runs the registered handler of the highest
    // priority. The handler does not pass the event on, so those of lower priority stay idle.
    const onBack = (event: Event): void =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(PICKER_BACK_PRIORITY, () => cancel.current());
    document.addEventListener('ionBackButton', onBack);
    // Back returns to its usual meaning as soon as the picker is gone.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  // An empty field becomes 0 and fails the lower bound; "2.5" fails the integer test, and text
  // that is no number gives NaN, which fails it as well.
  const page = Number(text);
  const valid = Number.isInteger(page) && page >= 1 && page <= count;
  return (
    <div className="pdf-picker-layer" style={PICKER_LAYER} onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <form
        className="pdf-picker"
        style={PICKER}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          // From the typed number back to an index: 7 jumps to index 6.
          if (valid) onJump(page - 1);
        }}
      >
        <div style={{ fontSize: 18, marginBottom: 12 }}>Pick a page</div>
        <input
          type="number"
          aria-label="Номер страницы"
          inputMode="numeric"
          min={1}
          max={count}
          value={text}
          autoFocus
          onChange={(e) => setText(e.target.value)}
          style={PICKER_INPUT}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <button type="submit" title="Jump" disabled={!valid} style={JUMP}>Jump</button>
        </div>
      </form>
    </div>
  );
}

/**
 * Placed against the viewer's root, which is `position: relative`, so it stays put while the page
 * scrolls inside its frame.
 */
const INDICATOR: CSSProperties = {
  position: 'absolute', top: 8, right: 8, minWidth: 44, minHeight: 44, padding: '4px 10px', borderRadius: 0, border: 'none',
  background: 'rgba(0, 0, 0, 0.54)', color: '#fff', fontSize: 13,
};
const NAVIGATION: CSSProperties = { display: 'flex', justifyContent: 'center', gap: 8, padding: 8, background: 'rgba(0, 0, 0, 0.54)' };
const NAV_BUTTON: CSSProperties = { width: 44, height: 44, border: 'none', background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' };
// The button is square, so that a tap near a corner of the round disc still counts.
const FAB: CSSProperties = {
  position: 'absolute', right: 16, bottom: 72, width: 48, height: 48, padding: 0, border: 'none', background: 'transparent', color: '#fff',
};
/**
 * A radius of half the 48 px side makes the disc round.
 */
const FAB_DISC: CSSProperties = {
  width: 48, height: 48, borderRadius: 24, background: 'var(--q-accent, #E98510)', display: 'flex', alignItems: 'center', justifyContent: 'center',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)',
};
/**
 * Covers the whole viewer, so the buttons under it cannot be reached while picking. A click on the
 * layer itself cancels, one inside the form does not.
 */
const PICKER_LAYER: CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' };
const PICKER: CSSProperties = { background: 'var(--q-card, #262D35)', color: '#fff', padding: 20, borderRadius: 8, width: 240 };
const PICKER_INPUT: CSSProperties = { width: '100%', height: 44, boxSizing: 'border-box', fontSize: 16, padding: 6, background: 'transparent', color: '#fff', border: '1px solid #364556', borderRadius: 4 };
const JUMP: CSSProperties = { border: 'none', background: 'transparent', color: 'var(--q-accent, #E98510)', fontSize: 15, minWidth: 44, minHeight: 44, padding: '6px 10px' };
