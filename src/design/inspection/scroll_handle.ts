import { screens } from '../../logic/state/screens';

/** The one element of a list that a scroll handle reads and moves. */
export interface Scrollable {
  scrollTop: number;
}

/**
 * The scroll controller of an inspection list. A page attaches its list once,
 * at mount; a new handle replaces the old one whenever the list is left for a
 * deeper page, so a page that stays below on the stack can never be read.
 */
export class ScrollHandle {
  private el: Scrollable | null = null;

  attach(el: Scrollable | null): void {
    this.el = el;
  }

  get attached(): boolean {
    return this.el !== null;
  }

  /** The scroll position in pixels; 0 when no list is attached or it cannot be read. */
  position(): number {
    try {
      const y = this.el?.scrollTop ?? 0;
      return Number.isFinite(y) ? y : 0;
    } catch {
      return 0;
    }
  }

  /** Moves the attached list; without one nothing happens. */
  jumpTo(offset: number): void {
    try {
      if (this.el !== null) this.el.scrollTop = offset;
    } catch {
      // The list then starts at the top.
    }
  }
}

/** The handle kept in `screens` under `name`, made on first use when the opener left none. */
export function scrollHandleOf(name: 'scr_3' | 'scr_4'): ScrollHandle {
  const held = screens[name];
  if (held instanceof ScrollHandle) return held;
  const made = new ScrollHandle();
  screens[name] = made;
  return made;
}

/**
 * The scroll state of a schedule opened from the object page: new handles,
 * both offsets 0 and every section group open.
 */
export function resetInspectionScroll(): void {
  screens.scr_3 = new ScrollHandle();
  screens.scr_4 = new ScrollHandle();
  screens.scr_3_offset = 0;
  screens.scr_4_offset = 0;
  screens.scroll_3_hidden = [];
}
