/**
 * The timed taps of the app benchmark (bench/app.ts): for each, the screens
 * it needs, how the inspector gets to it, what is tapped and what shows
 * that the tap took effect.
 */
import type { Locator, Page } from 'playwright-core';
import { LAYOUTS, PLAN_HEIGHT, PLAN_WIDTH } from '../test/company-server/demo/plans';
import { DEMO_FLOORS, OBJECTS } from '../test/company-server/demo';

export interface Done {
  selector: string;
  textNot: string;
}

export interface TapStep {
  name: string;
  goal: number;
  /** Source files (with or without their extension) of the screens the step goes through. */
  files: string[];
  /** Brings the app to the step (run `i`) and gives what to tap. */
  before(page: Page, i: number): Promise<Locator | { x: number; y: number }>;
  /**
   * What shows that the tap has taken effect (worked out before the tap): a
   * selector that matches then, or a selector whose text is no longer `textNot`.
   */
  done: string | ((page: Page) => Promise<string | Done>);
  /** Timed runs (after the warm-up); the benchmark's default when unset. */
  runs?: number;
  /** Brings the app back to where the next run's `before` expects it. */
  after?(page: Page, i: number): Promise<void>;
}

export const BIG_OBJECT_NAME = 'ЖК «Большой»';
const FULL_OBJECT_NAME = 'ЖК «Северный квартал»';

const OBJECT_PAGE = 'src/design/selected_object_screen/selected_object_page/selected_object_page';
const TREE_PAGE = 'src/design/technical_control/technical_control_page';
const PREMISES_PAGE = 'src/design/technical_control/technical_control_l4_page';
const OFF_SCHEDULE_LIST = 'src/design/selected_object_screen/deviations/deviations_page';
const OFF_SCHEDULE_NEW = 'src/design/selected_object_screen/deviations/DeviationsNew';
const COMPLETION_PAGE = 'src/design/completion/completion_page';

const TREE_FLOOR = '[data-page="TechnicalControlSt"] [data-testid="floor"]';
const PREMISES_ROW = '[data-page="TechnicalControlL4"] [data-testid="premises"]';
const top = (page: Page): Locator => page.locator('.q-frame-entry:not([inert])').last();
/** The demo object's floor 31, with a plan, in every schedule. */
const F31 = '[data-floor="11/21/31"]';
const CONCRETE = 'Конкретный контроль';
/** The buttons that open a page drop a repeated tap within 2 s: the next run waits that out. */
const TAP_GUARD_MS = 2100;

/** The object page of an object, from the object list or from a start that reopened it. */
async function openObject(page: Page, name: string): Promise<void> {
  const title = page.locator('.q-object-title', { hasText: name });
  const card = page.getByTestId('object-card').filter({ hasText: name });
  await page.locator('.q-object-title').or(page.getByTestId('object-card')).first().waitFor({ timeout: 30_000 });
  if ((await title.count()) === 0) {
    if ((await page.locator('.q-object-title').count()) > 0) {
      // Another object was reopened: the menu leads back to the list.
      await page.getByTestId('menu-button').click();
      await page.getByText('Сменить объект').click();
      await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    }
    await card.click();
    await title.waitFor({ timeout: 30_000 });
  }
  await page.getByTestId('schedule-row').first().waitFor({ timeout: 30_000 });
}

/** The system back, as Android's back key sends it. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function openFloor(page: Page, n: number): Promise<void> {
  await page.getByTestId('schedule-row').first().click();
  await page.locator(TREE_FLOOR).first().waitFor({ timeout: 30_000 });
  await page.locator('[data-page="TechnicalControlSt"] .q-tc-floor-line').nth(n).click();
  await page.locator(PREMISES_ROW).first().waitFor({ timeout: 30_000 });
}

async function openSchedule(page: Page, title: string | null): Promise<void> {
  const rows = top(page).getByTestId('schedule-row');
  const row = title === null ? rows.first() : rows.filter({ has: page.locator('.q-control-title', { hasText: new RegExp(`^${title}$`) }) }).first();
  await row.click();
  await top(page).locator(TREE_FLOOR).first().waitFor({ timeout: 30_000 });
}

/** The off-schedule deviation list of the object open, from its menu. */
async function openOffScheduleList(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByText('Отклонения вне графика').click();
  await page.locator('[data-page="Deviations"]').waitFor({ timeout: 30_000 });
}

/** The off-schedule form with its plan up, from the object page. */
async function openOffScheduleForm(page: Page): Promise<void> {
  await openOffScheduleList(page);
  await page.getByTestId('add').click();
  await page.locator('.st-loc-picture canvas.plan-canvas').waitFor({ timeout: 30_000 });
}

/** The point of the form's plan over premises `n` (of the layout, in turn) of the first building's first floor. */
async function planPoint(page: Page, n: number): Promise<{ x: number; y: number }> {
  const layout = DEMO_FLOORS[OBJECTS.full]![0]!.floor.layout!;
  const [x, y] = premisesCentre(layout, n);
  const box = (await page.locator('.st-loc-picture').boundingBox())!;
  return { x: box.x + (x / PLAN_WIDTH) * box.width, y: box.y + (y / PLAN_HEIGHT) * box.height };
}

/**
 * Twenty taps on the off-schedule form's plan, each on another premises of
 * the floor it opens on (from the second: it opens at the first) and each as
 * soon as the one before took effect, while that one's file is still being written.
 */
function planTap(name: string, done: TapStep['done']): TapStep {
  return {
    name,
    goal: 150,
    runs: 20,
    files: [OBJECT_PAGE, OFF_SCHEDULE_LIST, OFF_SCHEDULE_NEW],
    async before(page, i) {
      if (i === 0) {
        await openObject(page, FULL_OBJECT_NAME);
        await openOffScheduleForm(page);
      }
      return planPoint(page, i + 1);
    },
    done,
  };
}

/** The centre of a premises of the demo plan's layout, in plan pixels. */
function premisesCentre(layout: keyof typeof LAYOUTS, n: number): [number, number] {
  const p = LAYOUTS[layout].premises[n % LAYOUTS[layout].premises.length]!;
  return [(p.rect.c + p.rect.w / 2) * 40, (p.rect.r + p.rect.h / 2) * 40];
}

export const tapSteps: TapStep[] = [
  {
    name: 'object page to the tree of the server-size object',
    goal: 500,
    files: [OBJECT_PAGE, TREE_PAGE],
    async before(page, i) {
      if (i === 0) await openObject(page, BIG_OBJECT_NAME);
      return page.getByTestId('schedule-row').first();
    },
    done: TREE_FLOOR,
    async after(page) {
      await back(page);
      await page.locator('[data-page="TechnicalControlSt"]').waitFor({ state: 'detached' });
      await page.getByTestId('schedule-row').first().waitFor();
    },
  },
  {
    name: 'an answer tap to its mark on screen',
    goal: 50,
    files: [OBJECT_PAGE, TREE_PAGE, PREMISES_PAGE],
    async before(page, i) {
      if (i === 0) {
        await openObject(page, BIG_OBJECT_NAME);
        // The second floor: the first one's premises carry comments, which a thumb-up shows first.
        await openFloor(page, 1);
      }
      // The next premises not yet answered either way.
      const row = page
        .locator(PREMISES_ROW)
        .filter({ has: page.locator('[data-testid="thumb-up"][data-state="white"]') })
        .filter({ has: page.locator('[data-testid="thumb-down"][data-state="white"]') })
        .first();
      await row.evaluate((el) => el.setAttribute('data-bench-target', ''));
      return row.getByTestId('thumb-up');
    },
    done: '[data-bench-target] [data-testid="thumb-up"][data-state="green"]',
    async after(page) {
      await page.locator('[data-bench-target]').evaluate((el) => el.removeAttribute('data-bench-target'));
    },
  },
  planTap('a plan tap to its highlight', async (page) => {
    const before = await page.locator('canvas.plan-canvas').getAttribute('data-rendering');
    return `canvas.plan-canvas:not([data-rendering="${before ?? ''}"])`;
  }),
  planTap('a plan tap to its premises in the dropdowns', async (page) => {
    const selector = '[data-page="DeviationsNew"] .q-loc-l3';
    return { selector, textNot: (await page.locator(selector).textContent()) ?? '' };
  }),
  {
    name: 'the premises page\'s plan button to the plan shown',
    goal: 200,
    files: [OBJECT_PAGE, TREE_PAGE, PREMISES_PAGE],
    async before(page, i) {
      if (i === 0) {
        await openObject(page, FULL_OBJECT_NAME);
        await openSchedule(page, null);
        await top(page).locator(`${F31} .q-tc-floor-line`).click({ position: { x: 120, y: 25 } });
        await top(page).locator(PREMISES_ROW).first().waitFor({ timeout: 30_000 });
      }
      return top(page).getByTestId('plan');
    },
    done: '.black-layer-box canvas.plan-canvas',
    async after(page) {
      await page.locator('.black-layer').click({ position: { x: 5, y: 5 } });
      await page.locator('.black-layer').waitFor({ state: 'detached' });
      await page.waitForTimeout(TAP_GUARD_MS);
    },
  },
  {
    name: 'a type-2 floor tap to its completion page',
    goal: 200,
    files: [OBJECT_PAGE, TREE_PAGE, COMPLETION_PAGE],
    async before(page, i) {
      if (i === 0) {
        await openObject(page, FULL_OBJECT_NAME);
        await openSchedule(page, CONCRETE);
      }
      return top(page).locator(`${F31} .q-tc-floor-line`);
    },
    done: '[data-page="Completion"] [data-testid="completion-list"][data-loading="false"] [data-testid="completion-row"]',
    async after(page) {
      // Back from the completion page opens the tree again, on top.
      await back(page);
      await top(page).locator(TREE_FLOOR).first().waitFor();
      await page.waitForTimeout(TAP_GUARD_MS);
    },
  },
  {
    name: 'the off-schedule list\'s add to the form with its plan',
    goal: 200,
    files: [OBJECT_PAGE, OFF_SCHEDULE_LIST, OFF_SCHEDULE_NEW],
    async before(page, i) {
      if (i === 0) {
        await openObject(page, FULL_OBJECT_NAME);
        await openOffScheduleList(page);
      }
      return page.getByTestId('add');
    },
    done: '[data-page="DeviationsNew"] .st-loc-picture canvas.plan-canvas',
    async after(page) {
      await back(page);
      await page.locator('[data-page="DeviationsNew"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(TAP_GUARD_MS);
    },
  },
];
