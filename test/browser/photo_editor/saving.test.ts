/*
 * Follows edits from the screen into the saved JPEG, and checks which files and results remain
 * after a save, a cancel or a failure. A typical test opens the editor on a generated photo, edits
 * it, taps "Применить", waits for the close event and decodes the file that event names. Page
 * positions are mapped to image pixels by subtracting the photo's top edge and doubling. The
 * harness clears its folders and events at each opening, so the exact file lists and event counts
 * belong to that opening alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../browser';
import {
  BLUE,
  CYAN,
  GREY,
  MAGENTA,
  PEN,
  RED_ORANGE,
  YELLOW,
  addLabel,
  apply,
  closed,
  decodeJpeg,
  drag,
  events,
  list,
  mouseStroke,
  near,
  openEditor,
  openEditorHarness,
  quadrantPng,
  readFile,
  shot,
  tapText,
  waitPhoto,
  type Pixels,
  type Rgb,
  SAVE_LIMIT,
} from './editor_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

/** What a busy machine may take for the editor to draw a change. */
const SETTLE = { timeout: 10_000 } as const;

/**
 * Waits for the editor's close event, then reads the file named in it. The null check comes first
 * so that a cancelled save fails here with a clear message and not while reading a file.
 */
async function savedImage(page: Page): Promise<{ bytes: Uint8Array; px: Pixels; file: string }> {
  const result = await closed(page);
  expect(result).not.toBeNull();
  const bytes = await readFile(page, result!.file);
  return { bytes, px: decodeJpeg(bytes), file: result!.file };
}

/**
 * Counts matching pixels in a rectangle clipped to the image. Starts are rounded down and ends are
 * exclusive, so y from 10.6 to 20.4 covers rows 10 to 20. A reversed or fully outside rectangle
 * gives 0, which lets callers pass computed edges unchecked.
 */
function count(px: Pixels, colour: Rgb, tol: number, x0: number, y0: number, x1: number, y1: number): number {
  let n = 0;
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(px.height, y1); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(px.width, x1); x++) if (near(px.at(x, y), colour, tol)) n++;
  }
  return n;
}

describe('saving', () => {
  it('saves a stroke and a label as a JPEG of the shown photo, leaving the source as it was', async () => {
    const page = await openEditorHarness(browser);
    // Kept so that the stored source can be compared byte for byte after the save.
    const source = quadrantPng();
    await openEditor(page, 'fixture.png', source);
    await waitPhoto(page);
    await tapText(page, 'Кисть');
    await mouseStroke(page, [[60, 300], [300, 300]]);
    await addLabel(page, 'Тест', { bold: true, maxSize: true, color: 'Голубой' });
    const label = page.getByTestId('float-text');
    const b0 = (await label.boundingBox())!;
    // Grabbed at its centre, the label should end up centred on the drop point. In the image that
    // is (360, 370), from (180·2, (420 − 235)·2).
    await drag(page, [b0.x + b0.width / 2, b0.y + b0.height / 2], [180, 420]);
    const b = (await label.boundingBox())!;
    expect(Math.abs(b.x + b.width / 2 - 180)).toBeLessThan(2);
    await expect(label.evaluate((el) => getComputedStyle(el).fontWeight)).resolves.toBe('700');
    await expect(label.evaluate((el) => getComputedStyle(el).fontSize)).resolves.toBe('36px');
    await shot(page, 'editor-label-360');
    await apply(page);
    const { bytes, px, file } = await savedImage(page);
    // A JPEG begins with these three bytes, so the content is checked and not just the file's
    // extension.
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect(file).toMatch(/^\/tmp\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}save2\.jpg$/);
    // The result is twice the 360 × 270 at which the photo is shown, not the source's 800 × 600.
    expect([px.width, px.height]).toEqual([720, 540]);
    // The stroke was drawn at page y 300, which is (300 − 235)·2 = 130 in the image.
    expect(near(px.at(360, 130), PEN, 28)).toBe(true);
    expect(near(px.at(40, 40), MAGENTA, 10)).toBe(true);
    expect(near(px.at(700, 500), GREY, 10)).toBe(true);
    expect(near(px.at(700, 40), CYAN, 10)).toBe(true);
    // The label's on-screen box mapped into the image: (x·2, (y − 235)·2).
    const [x0, y0, x1, y1] = [b.x * 2, (b.y - 235) * 2, (b.x + b.width) * 2, (b.y + b.height - 235) * 2];
    expect(count(px, BLUE, 40, x0, y0, x1, y1)).toBeGreaterThan(200);
    // Four strips around the label must hold no blue, so it was painted once and in the right
    // place. The 8 px gap leaves room for soft edges. Cyan is not counted, since its green channel
    // is 116 away from the label's.
    expect(count(px, BLUE, 40, 0, 0, 720, y0 - 8) + count(px, BLUE, 40, 0, y1 + 8, 720, 540)).toBe(0);
    expect(count(px, BLUE, 40, 0, 0, x0 - 8, 540) + count(px, BLUE, 40, x1 + 8, 0, 720, 540)).toBe(0);
    expect(await readFile(page, '/documents/fixture.png')).toEqual(source);
    expect(await list(page, 'temporary')).toEqual([file.slice('/tmp/'.length)]);
    expect(await list(page, 'documents')).toEqual(['fixture.png']);
    await page.context().close();
  });

  // Corners are listed top-left, top-right, bottom-left, bottom-right. A clockwise turn brings the
  // old bottom-left to the top-left, so one turn starts with yellow. Five turns equal one, and an
  // odd number makes the photo portrait: 360 × 480 on screen, 720 × 960 saved.
  it.each([
    { name: 'one turn', turns: 1, reset: false, size: [720, 960], corners: [YELLOW, MAGENTA, GREY, CYAN] },
    { name: 'two turns', turns: 2, reset: false, size: [720, 540], corners: [GREY, YELLOW, CYAN, MAGENTA] },
    { name: 'five turns', turns: 5, reset: false, size: [720, 960], corners: [YELLOW, MAGENTA, GREY, CYAN] },
    { name: 'five turns, then "Сброс"', turns: 5, reset: true, size: [720, 540], corners: [MAGENTA, CYAN, YELLOW, GREY] },
  ])('saves the whole turned photo after $name', async ({ turns, reset, size, corners }) => {
    const page = await openEditorHarness(browser);
    await openEditor(page);
    await waitPhoto(page);
    // The reset button is absent until the photo has been turned, and the same query must find it
    // after the turns.
    await expect(page.getByText('Сброс').count()).resolves.toBe(0);
    for (let i = 0; i < turns; i++) await tapText(page, 'Поворот');
    await expect(page.getByText('Сброс').count()).resolves.toBe(1);
    if (turns === 1) await shot(page, 'editor-turned-360');
    if (reset) await tapText(page, 'Сброс');
    await apply(page);
    const { px } = await savedImage(page);
    expect([px.width, px.height]).toEqual(size);
    const [w, h] = size as [number, number];
    // Sampled 12 px in from each edge, far from the lines where the quadrants meet.
    const at = [px.at(12, 12), px.at(w - 12, 12), px.at(12, h - 12), px.at(w - 12, h - 12)];
    at.forEach((c, i) => expect(near(c, corners[i]!, 10)).toBe(true));
    await page.context().close();
  });

  it('saves the photo as it was at "Применить": a second tap and a stroke during the wait leave nothing', async () => {
    const page = await openEditorHarness(browser, { hasTouch: true });
    await openEditor(page);
    await waitPhoto(page);
    // Turned, the photo is shown 360 × 480 at (0, 130), down to near the control bar.
    await tapText(page, 'Поворот');
    await tapText(page, 'Масштаб');
    const content = page.getByTestId('zoom-content');
    await page.mouse.move(180, 300);
    // Wheel events go to whatever lies under the pointer, hence the move onto the photo first.
    // Zooming stops once the content is at least 648 px wide; the cap of 30 keeps the loop finite
    // if the zoom does not respond.
    for (let i = 0; i < 30 && (await content.boundingBox())!.width < 360 * 1.8; i++) await page.mouse.wheel(0, -200);
    // Back in brush mode, so that a tap or stroke let through during the wait would leave paint.
    await tapText(page, 'Кисть');
    const z = (await content.boundingBox())!;
    // Dividing by the scale turns a screen distance into one on the unzoomed board. With s at 1.8
    // and the content's top at −240, a button at y 700 lies over board y 522. The limit of 600
    // keeps it above the photo's lower edge at 610, where stray paint would show in the saved
    // image.
    const s = z.width / 360;
    const done = (await page.getByTestId('control-bar').getByText('Применить').boundingBox())!;
    const [dx, dy] = [done.x + done.width / 2, done.y + done.height / 2];
    // Magnified, the board reaches under "Применить", over the photo.
    expect((dy - z.y) / s).toBeLessThan(600);
    // The zoom view's width in every frame, up to the editor's close.
    await page.evaluate(() => {
      const seen = () => {
        const el = document.querySelector('[data-testid="zoom-content"]');
        // Ends the loop when the editor is gone, leaving the width from the last frame in which
        // the content existed.
        if (!el) return;
        (window as { lastZoomWidth?: number }).lastZoomWidth = el.getBoundingClientRect().width;
        requestAnimationFrame(seen);
      };
      seen();
    });
    await page.touchscreen.tap(dx, dy);
    // The first tap starts the save. This one lands on the same spot, where the magnified board
    // lies under the button, and must not leave a dot.
    await page.touchscreen.tap(dx, dy);
    await mouseStroke(page, [[40, 300], [320, 300]]);
    const { px } = await savedImage(page);
    expect([px.width, px.height]).toEqual([720, 960]);
    // The whole image is searched because a stray mark could land anywhere. None of the photo's
    // own colours comes within 40 of the pen on every channel.
    expect(count(px, PEN, 40, 0, 0, 720, 960)).toBe(0);
    // The screen was back at normal zoom, as the photo is saved.
    await expect(page.evaluate(() => (window as { lastZoomWidth?: number }).lastZoomWidth)).resolves.toBe(360);
    await page.context().close();
  });

  it('keeps a stroke at its page place when the photo turns under it', async () => {
    const page = await openEditorHarness(browser);
    await openEditor(page);
    await waitPhoto(page);
    await tapText(page, 'Кисть');
    // At y 200 this stroke lies above the landscape photo, which starts at 235. The turned photo
    // starts at 130 and comes to lie under it, so the stroke is in the saved image only if it
    // stayed put on the page.
    await mouseStroke(page, [[100, 200], [250, 200]]);
    await tapText(page, 'Поворот');
    await apply(page);
    const { px } = await savedImage(page);
    // Shown 360 × 480 at (0, 130): the page point (x, y) is (x·2, (y − 130)·2).
    expect(near(px.at(350, 140), PEN, 28)).toBe(true);
    // Turned clockwise, the photo's bottom-left (yellow) quadrant is now top-left.
    expect(near(px.at(350, 170), YELLOW, 10)).toBe(true);
    await page.context().close();
  });
});

describe('labels and the trash can', () => {
  it('turns the can red under a dragged label, deletes a label dropped there and keeps one dropped elsewhere', async () => {
    const page = await openEditorHarness(browser);
    await openEditor(page);
    await waitPhoto(page);
    await addLabel(page, 'первая');
    await addLabel(page, 'вторая');
    // A locator is looked up again at each use, so the counts follow additions and deletions. The
    // later text read needs exactly one match.
    const labels = page.getByTestId('float-text');
    await expect(labels.count()).resolves.toBe(2);
    const can = page.getByTestId('trash-can');
    // Both start at the same place: the later one lies on top and is the one grabbed.
    const first = (await labels.nth(1).boundingBox())!;
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // The button stays down from here until the drop, so the can's two states are observed within
    // a single drag.
    await page.mouse.move(187, 58, { steps: 15 });
    // The can and the bars slide: their places are waited for, not timed.
    await expect.poll(() => can.evaluate((el) => getComputedStyle(el).backgroundColor), SETTLE).toBe('rgb(244, 67, 54)');
    await expect.poll(() => can.innerText(), SETTLE).toBe('отпустить для удаления');
    await expect.poll(async () => (await can.boundingBox())!.y, SETTLE).toBe(20);
    // The view is 740 px high, so a bar at or beyond that is fully below it.
    await expect.poll(async () => (await page.getByTestId('control-bar').boundingBox())!.y, SETTLE).toBeGreaterThanOrEqual(740);
    await shot(page, 'editor-trash-hit-360');
    // Leaving the can while still holding the label must undo the warning before the label is
    // brought back.
    await page.mouse.move(187, 300, { steps: 5 });
    await expect.poll(() => can.evaluate((el) => getComputedStyle(el).backgroundColor), SETTLE).toBe('rgba(255, 255, 255, 0.15)');
    await expect.poll(() => can.innerText(), SETTLE).toBe('перенести сюда для удаления');
    await page.mouse.move(187, 58, { steps: 5 });
    await page.mouse.up();
    await expect(labels.count()).resolves.toBe(1);
    await expect(labels.innerText()).resolves.toBe('первая');
    await expect.poll(async () => (await can.boundingBox())!.y + (await can.boundingBox())!.height, SETTLE).toBeLessThanOrEqual(0);
    // 635 is the bar's resting place, 740 − 105.
    await expect.poll(async () => (await page.getByTestId('control-bar').boundingBox())!.y, SETTLE).toBe(635);

    // Dropped with the finger left of the can, a wide label still overlaps it there.
    const second = (await labels.nth(0).boundingBox())!;
    await drag(page, [second.x + 5, second.y + second.height / 2], [400 - 300, 300]);
    await expect(labels.count()).resolves.toBe(1);
    // The previous drag left the label under (100, 300), so it is picked up again from there. This
    // drop must keep it.
    await drag(page, [100, 300], [60, 58]);
    await expect(labels.count()).resolves.toBe(1);
    const wide = 'широкая надпись для проверки';
    await addLabel(page, wide);
    const third = page.getByTestId('float-text').filter({ hasText: wide });
    const tb = (await third.boundingBox())!;
    // A precondition for the next drop: above 150 px wide, the finger stops left of x 56, further
    // from the can than the drop at x 60 that kept its label.
    expect(tb.width).toBeGreaterThan(150);
    // The label is held 4 px inside its right edge. The target makes finger x plus half the width
    // come to 131 for any width: at 200 px the finger stops at 31. The count then falls from two
    // to one, so a label is deleted here.
    await drag(page, [tb.x + tb.width - 4, tb.y + tb.height / 2], [111 - tb.width / 2 + 20, 58]);
    await expect(page.getByTestId('float-text').count()).resolves.toBe(1);
    await page.context().close();
  });

  it('keeps a stroke and a label typed over the keyboard where they were put on the photo', async () => {
    const page = await openEditorHarness(browser);
    // A portrait photo, shown 360 × 480 at (0, 130).
    await openEditor(page, 'portrait.png', quadrantPng(600, 800));
    await waitPhoto(page);
    const photo = page.getByTestId('photo');
    const label = page.getByTestId('float-text');
    await tapText(page, 'Кисть');
    await mouseStroke(page, [[40, 200], [320, 200]]);
    await tapText(page, 'Текст');
    // The keyboard comes up: the view loses 300 px of its height, and only the text page makes room.
    await page.setViewportSize({ width: 360, height: 440 });
    await expect.poll(async () => (await page.getByTestId('text-page').boundingBox())!.height, SETTLE).toBe(440);
    await page.locator('.pe-text-field').fill('Скол');
    await shot(page, 'text-page-keyboard-360');
    await page.getByTestId('text-page').getByText('Применить').click();
    await page.getByTestId('text-page').waitFor({ state: 'detached' });
    // Measures the label relative to the photo, so a shift of both together would go unseen; the
    // photo's top is returned as well to catch that. Width and height are the photo's, not the
    // label's.
    const onPhoto = async () => {
      const [p, l] = [(await photo.boundingBox())!, (await label.boundingBox())!];
      return { x: l.x - p.x, y: l.y - p.y, width: p.width, height: p.height, photoTop: p.y };
    };
    // Taken while the view is still 440 px high. The photo must already have its full size and
    // place, which shows that the shorter view did not make it fit itself anew.
    const placed = await onPhoto();
    expect(placed).toMatchObject({ width: 360, height: 480, photoTop: 130 });
    expect(placed.y).toBeGreaterThan(0);
    // The keyboard goes.
    await page.setViewportSize({ width: 360, height: 740 });
    // The bar's return marks the end of the relayout; measuring earlier could catch the page
    // between two states.
    await expect.poll(async () => (await page.getByTestId('control-bar').boundingBox())!.y, SETTLE).toBe(635);
    expect(await onPhoto()).toEqual(placed);
    await shot(page, 'editor-after-keyboard-360');
    // Needed for the label's own width and height, which the measurement above does not carry.
    const b = (await label.boundingBox())!;
    await apply(page);
    const { px } = await savedImage(page);
    expect([px.width, px.height]).toEqual([720, 960]);
    expect(near(px.at(360, (200 - 130) * 2), PEN, 28)).toBe(true);
    // The label's offset is already relative to the photo, so it is doubled without subtracting
    // 130.
    expect(count(px, RED_ORANGE, 30, placed.x * 2, placed.y * 2, (placed.x + b.width) * 2, (placed.y + b.height) * 2)).toBeGreaterThan(100);
    await page.context().close();
  });

  it('adds nothing on "Отмена" or back on the text page, and brings the bars back', async () => {
    const page = await openEditorHarness(browser);
    await openEditor(page);
    await waitPhoto(page);
    await tapText(page, 'Текст');
    await page.locator('.pe-text-field').fill('не нужна');
    await expect.poll(() => page.locator('.pe-text-field').evaluate((el) => el === document.activeElement), SETTLE).toBe(true);
    await shot(page, 'text-page-360');
    // The field holds text at this point, so cancelling has something to discard.
    await page.getByText('Отмена', { exact: true }).click();
    await tapText(page, 'Текст');
    await page.evaluate(() => window.editorHarness.back());
    await page.getByTestId('text-page').waitFor({ state: 'detached' });
    await expect(page.getByTestId('float-text').count()).resolves.toBe(0);
    await expect.poll(async () => (await page.getByTestId('control-bar').boundingBox())!.y, SETTLE).toBe(635);
    // Back closed the text page alone: had it left the editor too, a close event would be here.
    expect(await events(page)).toEqual([]);
    // An empty label is a 10 × 8 box.
    await addLabel(page, '');
    const empty = (await page.getByTestId('float-text').boundingBox())!;
    expect([empty.width, empty.height]).toEqual([10, 8]);
    await page.context().close();
  });

  it.each([360, 450])('shows the text page at %i px', async (width) => {
    const page = await openEditorHarness(browser, { width, height: width === 360 ? 740 : 900 });
    await openEditor(page, 'fixture.png', undefined, 24, 0);
    await waitPhoto(page);
    // This label lies on the photo first, so the second screenshot shows a finished label while
    // the text typed afterwards is cancelled.
    await addLabel(page, 'Трещина в стяжке', { color: 'Оранжевый' });
    await tapText(page, 'Текст');
    await page.locator('.pe-text-field').fill('Скол плитки');
    await page.getByText('Жирный', { exact: true }).click();
    await shot(page, `text-page-${width}`);
    const row = (await page.locator('.pe-slider').boundingBox())!;
    expect(row.width).toBeGreaterThan(100);
    await page.getByText('Отмена', { exact: true }).click();
    await shot(page, `editor-label-${width}`);
    await page.context().close();
  });
});

describe('leaving the editor', () => {
  it.each([
    { name: 'back', run: async (page: Page) => page.evaluate(() => window.editorHarness.back()), result: 'null' },
    { name: 'the back arrow', run: async (page: Page) => page.getByRole('button', { name: 'Назад' }).click(), result: 'null' },
    {
      name: '"Применить" then back within the second',
      // The back is timed in the page, from the tap: its timer is due before the save's second however busy the machine.
      run: (page: Page) =>
        page.getByTestId('control-bar').getByText('Применить').evaluate((el) => {
          // The click and the timer start in the same page task, so no round trip to the test
          // process stretches the 300 ms between them.
          (el as HTMLElement).click();
          setTimeout(() => window.editorHarness.back(), 300);
        }),
      result: 'null',
    },
    {
      name: '"Применить" twice',
      run: async (page: Page) => {
        await apply(page);
        // The forced click skips the wait for the button to become clickable, and a failure is
        // ignored because the editor may already be closing.
        await page.getByTestId('control-bar').getByText('Применить').click({ force: true }).catch(() => undefined);
      },
      result: 'file',
    },
  ])('$name', async ({ run, result }) => {
    const page = await openEditorHarness(browser);
    await openEditor(page);
    await waitPhoto(page);
    await run(page);
    const r = await closed(page);
    // The first event has arrived by now. The extra wait gives a late save or a second close time
    // to show up before events and files are counted.
    await page.waitForTimeout(1500);
    expect(await events(page)).toHaveLength(1);
    expect(r === null ? 'null' : 'file').toBe(result);
    // A save given up on the way must leave no temporary file, and a double tap must produce one
    // file, not two.
    expect(await list(page, 'temporary')).toHaveLength(result === 'file' ? 1 : 0);
    expect(await list(page, 'documents')).toEqual(['fixture.png']);
    await page.context().close();
  });

  it('keeps the bars inert during the save: a tap on "Поворот" changes nothing', async () => {
    const page = await openEditorHarness(browser);
    await openEditor(page);
    await waitPhoto(page);
    await apply(page);
    // Raw coordinates send the click without first checking that a button there can take it.
    await page.mouse.click(160, 715);
    await expect(page.getByTestId('control-bar').evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe('0');
    const { px } = await savedImage(page);
    // A turn let through would have given 720 × 960.
    expect([px.width, px.height]).toEqual([720, 540]);
    await page.context().close();
  });

  it('shows a clear message for a corrupt photo and closes without a result on "Применить"', async () => {
    const page = await openEditorHarness(browser);
    // The same bytes on every run: 13, 151, 38 and so on. The remainder is at most 250, so the
    // byte 0xff does not occur and the data cannot begin like a JPEG.
    const junk = Uint8Array.from({ length: 2048 }, (_, i) => (i * 7919 + 13) % 251);
    await openEditor(page, 'bad.jpg', junk);
    await page.getByText('Не удалось открыть фото', { exact: false }).waitFor();
    await apply(page);
    expect(await closed(page)).toBeNull();
    expect(await list(page, 'temporary')).toEqual([]);
    await page.context().close();
  });
});

describe('EditPhoto', () => {
  // The reset has to come before the photo is written, since it deletes what is in the documents
  // folder. It clears the events too, so the next result read belongs to this opening.
  async function editPhoto(page: Page, name = 'fixture.png') {
    await page.evaluate(() => window.editorHarness.reset());
    await page.evaluate(([n, b]) => window.editorHarness.putPhoto(n, b), [name, Array.from(quadrantPng())] as const);
    await page.evaluate((n) => window.editorHarness.editPhoto(n), name);
    await waitPhoto(page);
  }
  const edited = async (page: Page) => {
    await page.waitForFunction(() => window.editorHarness.events().length > 0, undefined, SAVE_LIMIT);
    return ((await events(page))[0] as { edited: string | null }).edited;
  };

  it('resolves null when the editor is left, and the new name after a save', async () => {
    const page = await openEditorHarness(browser);
    await editPhoto(page);
    await page.getByRole('button', { name: 'Назад' }).click();
    expect(await edited(page)).toBeNull();
    // A depth of 1 means that only the home page remains on the stack.
    expect(await page.evaluate(() => window.editorHarness.depth())).toBe(1);

    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      await editPhoto(page);
      await apply(page);
      names.push((await edited(page))!);
    }
    // The name has the form of a version 1 UUID: the third group starts with 1 and the fourth with
    // 8, 9, a or b. Two saves of the same photo must get different names.
    expect(names[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    expect(names[0]).not.toBe(names[1]);
    // reset() empties the folders before each opening: only the last copy and its source are left.
    expect((await list(page, 'documents')).sort()).toEqual([names[1], 'fixture.png'].sort());
    // Here the temporary folder ends up empty, whereas the editor opened directly leaves its saved
    // file there.
    expect(await list(page, 'temporary')).toEqual([]);
    const px = decodeJpeg(await readFile(page, `/documents/${names[1]}`));
    expect([px.width, px.height]).toEqual([720, 540]);
    await page.context().close();
  });
});
