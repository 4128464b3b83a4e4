/**
 * The checks every screen a browser test shows must pass: axe-core's critical
 * and serious rules, and a touch area of at least 44 × 44 px around the centre
 * of every visible control that no neighbour shares. A failure lists what is
 * wrong, one line per element, so the test says where to look.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Contrast findings accepted because the colours are the app's set ones. Each
 * entry names the elements (a CSS selector the finding's element matches) and why.
 */
export const CONTRAST_EXCEPTIONS: { selector: string; why: string }[] = [
  { selector: '.q-raised', why: 'raised buttons: white text on the theme accent #E98510' },
  { selector: '.q-insp-bottom-button', why: 'the pinned "СОХРАНИТЬ" / "ЗАВЕРШИТЬ": white text on the theme accent' },
  { selector: 'ion-toast', why: 'snack bars: white text on the theme accent' },
  { selector: '.q-unsent-badge', why: 'the unsent badge: primary text on status red #E30613' },
  { selector: '.q-completion-percent', why: 'fact and declared percents in the status green #1DC342 / red #E30613' },
  { selector: '.q-cp-toggle-other, .q-l4-toggle-half[aria-pressed="false"]', why: 'the other half of the Качество / Выполнение toggle: primary colour at alpha 125' },
  { selector: '.q-dropdown-row', why: 'dimmed dropdown rows are drawn at half opacity' },
  { selector: '.pe-trash', why: "the editor's bin: white text on its hit red #F44336" },
  { selector: '.q-objects-retry', why: "the object list's retry: white on the theme accent, as a snack bar's action" },
];

/** The side of the square every control must own, in CSS px. */
export const TOUCH = 44;

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: (AxeNode & { impact?: string | null; excepted?: boolean })[];
}

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<{ violations: AxeResult[] }> };
  }
}

/** Waits for the screen's finite animations (an alert fading in), so that colours are read as they end up. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ending = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    return Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 5000))]).then(() => undefined);
  });
}

async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async (exceptions) => {
    const result = await window.axe!.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      ...v,
      nodes: v.nodes.map((n) => {
        // A target is a list of selectors, one a list itself where it goes into shadow roots.
        const last = n.target[n.target.length - 1];
        // A selector is looked for in the root and then in every shadow root under it.
        const deep = (root: ParentNode, selector: string): Element | null => {
          const found = root.querySelector(selector);
          if (found !== null) return found;
          for (const e of root.querySelectorAll('*')) {
            const inner = e.shadowRoot === null ? null : deep(e.shadowRoot, selector);
            if (inner !== null) return inner;
          }
          return null;
        };
        let el: Element | null = null;
        let root: ParentNode | null = document;
        for (const part of Array.isArray(last) ? last : [last]) {
          el = root === null ? null : deep(root, String(part));
          root = el?.shadowRoot ?? el;
        }
        // Matches the element or an element around it, across shadow roots.
        const within = (e: Element | null, s: string): boolean => {
          for (let x = e; x !== null; x = x.parentElement ?? ((x.getRootNode() as ShadowRoot).host ?? null)) if (x.matches(s)) return true;
          return false;
        };
        const excepted = v.id === 'color-contrast' && exceptions.some((s) => within(el, s));
        return { target: n.target, html: n.html, failureSummary: n.failureSummary, impact: n.impact, excepted };
      }),
    }));
  }, CONTRAST_EXCEPTIONS.map((e) => e.selector));
  const lines: string[] = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      const impact = n.impact ?? v.impact;
      if ((impact !== 'critical' && impact !== 'serious') || n.excepted) continue;
      const summary = (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim();
      lines.push(`[${impact}] ${v.id}: ${v.help} — ${n.target.join(' ')} ${n.html.slice(0, 140)}${summary ? ` (${summary})` : ''}`);
    }
  }
  return lines;
}

/**
 * Measured in the page: every control whose centre is on screen and takes a
 * tap there must also take every tap of the square around that centre (clipped
 * to the screen and to the visible part of the list it scrolls in). A tap on a
 * neighbour or on nothing at all counts against it; a floating button over a
 * list does not, as the list scrolls its rows out from under it.
 */
function touchFaults(page: Page): Promise<string[]> {
  return page.evaluate((side) => {
    const SELECTOR = [
      'button', 'a[href]', 'input:not([type=hidden])', 'select', 'textarea', 'label',
      '[role=button]', '[role=checkbox]', '[role=radio]', '[role=switch]', '[role=tab]', '[role=menuitem]',
      '[role=option]', '[role=slider]', '[role=combobox]', '[role=link]',
      'ion-button', 'ion-back-button', 'ion-item[button]', 'ion-checkbox', 'ion-toggle', 'ion-radio',
      'ion-segment-button', 'ion-select', 'ion-range', 'ion-input', 'ion-textarea', 'ion-searchbar', 'ion-fab-button',
    ].join(',');
    const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null);
    // A label is its field's: a tap on it goes to the field.
    const isControl = (el: Element) =>
      el.matches(SELECTOR) && !el.matches('[aria-hidden=true] *, [aria-hidden=true]') && !(el instanceof HTMLLabelElement && el.control === null);
    // The control a tap on this element goes to: the outermost control around it (a label to its field).
    const takerOf = (el: Element | null): Element | null => {
      let found: Element | null = null;
      for (let e = el; e !== null; e = parentOf(e)) {
        if (isControl(e)) found = e;
      }
      if (found instanceof HTMLLabelElement && found.control) return found.control;
      return found;
    };
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter((c) => c && !c.startsWith('ion-') && !c.startsWith('sc-') && !c.startsWith('md') && !c.startsWith('hydrated') && !c.startsWith('in-') && !c.startsWith('button-') && !c.startsWith('item-')).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${label ? ` «${label}»` : ''}`;
    };
    const w = window.innerWidth;
    const h = window.innerHeight;
    const scrollerOf = (el: Element): Element | null => {
      for (let e = parentOf(el); e !== null; e = parentOf(e)) {
        const s = getComputedStyle(e);
        if (/(auto|scroll)/.test(s.overflowY + s.overflowX) && (e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)) return e;
      }
      return null;
    };
    const floats = (el: Element) => /^(absolute|fixed)$/.test(getComputedStyle(el).position);
    const faults: string[] = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(SELECTOR)) {
      const control = takerOf(el);
      if (control === null || seen.has(control)) continue;
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= w || cy >= h) continue;
      if (takerOf(document.elementFromPoint(cx, cy)) !== control) continue;
      seen.add(control);
      const scroller = scrollerOf(control);
      const view = scroller?.getBoundingClientRect() ?? { left: 0, top: 0, right: w, bottom: h };
      const half = side / 2 - 1;
      const steps = [-half, -half / 2, 0, half / 2, half];
      const others = new Map<string, number>();
      for (const dy of steps) {
        for (const dx of steps) {
          const x = cx + dx;
          const y = cy + dy;
          if (x < 0 || y < 0 || x >= w || y >= h) continue;
          if (x < view.left || y < view.top || x >= view.right || y >= view.bottom) continue;
          const taker = takerOf(document.elementFromPoint(x, y));
          if (taker === control) continue;
          if (taker !== null && scroller !== null && floats(taker) && !scroller.contains(taker)) continue;
          const who = taker === null ? 'nothing' : nameOf(taker);
          others.set(who, (others.get(who) ?? 0) + 1);
        }
      }
      if (others.size > 0) {
        const lost = [...others].map(([who, n]) => `${n} to ${who}`).join(', ');
        faults.push(`[touch] ${nameOf(control)} ${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)}: of 25 taps in its ${side} px square ${lost}`);
      }
    }
    return faults;
  }, TOUCH);
}

export interface CheckOptions {
  /** Measure the touch areas too (default on). */
  touch?: boolean;
}

/** Gives the screen's accessibility and touch faults, one line each; empty when it passes. */
export async function screenFaults(page: Page, options: CheckOptions = {}): Promise<string[]> {
  await settled(page);
  const faults = await axeViolations(page);
  if (options.touch ?? true) faults.push(...(await touchFaults(page)));
  return faults;
}

/** Fails with the list of faults of the screen as shown, named by `where`. */
export async function checkScreen(page: Page, where: string, options: CheckOptions = {}): Promise<void> {
  const faults = await screenFaults(page, options);
  if (faults.length > 0) throw new Error(`Screen "${where}" fails ${faults.length} check(s):\n  ${faults.join('\n  ')}`);
}
