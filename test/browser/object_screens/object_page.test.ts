/*
 * Takes one object's page through its life: empty before the first sync, filled by it, then
 * opening schedules, notifications and the pages of the menu, and finally a sync that fails or is
 * interrupted. The helpers at the top open the object from the chooser, run a sync up to its
 * result dialog and close that dialog. Server faults steer the timing, by holding a reply back,
 * dropping the connection or never answering. The checks then compare what the page shows with the
 * requests and log entries the server received.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../app/harness';
import { downloads, launched, logTexts, poll, recordLaunches, syncCaptions, SYNC_ORDER, systemBack, watchSyncCaptions } from './helpers';

const NAME_501 = 'ЖК «Северный квартал»';

/**
 * Needs the chooser on screen. It waits for the title and not for rows, since an object that was
 * never synced has none.
 */
async function openObject(page: Page): Promise<void> {
  await page.getByText(NAME_501).click();
  await page.locator('.q-object-title', { hasText: NAME_501 }).waitFor();
}

/** Taps the sync button and waits for the result dialog; gives its text. */
async function syncAndWait(page: Page): Promise<string> {
  await page.getByTestId('sync-button').click();
  const dialog = page.locator('ion-alert.q-rez-dialog');
  await dialog.waitFor({ timeout: 45_000 });
  // The dialog is left open, so the caller has to run closeDialog before it touches the page
  // again.
  return dialog.locator('.alert-message').innerText();
}

async function closeDialog(page: Page): Promise<void> {
  await page.locator('ion-alert.q-rez-dialog button', { hasText: /ok/i }).click();
  // Waiting until the dialog has left the document keeps the next syncAndWait from finding the old
  // one and reading its text.
  await page.locator('ion-alert.q-rez-dialog').waitFor({ state: 'detached' });
}

/**
 * Reads the titles as they are at that moment, without waiting. Callers first wait for a row, or
 * poll, when the page may still be loading.
 */
const rowTitles = (page: Page) => page.locator('.q-control-title').allInnerTexts();

/** A reply held back by the server until the test lets it go. */
function hold(): { until: Promise<void>; release(): void } {
  // A promise runs its executor at once, so release already holds the real resolve function when
  // the object is returned. The empty function merely gives the variable a value before that.
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/** The captions of a first sync's stages (nothing to upload), in the run's order. */
const FIRST_SYNC_CAPTIONS = [
  'Проверка данных', // the photos, none counted
  'Отправка основных данных',
  'Проверка данных', // the deviations and safety records, none counted
  'Окончание отправки',
  'Скачивание данных',
].map((s) => `Синхронизация... | ${s}`);

/** Whether `seen` is `all` with some entries left out, in the same order. */
function inOrder(seen: readonly string[], all: readonly string[]): boolean {
  // The index moves forward through `all` and never back. With the five captions above, seeing the
  // first and then the last moves it from 0 to 1, skips to 4 and gives true. In the reverse order
  // the last caption takes it to 5, nothing is left for the first, and the result is false.
  let i = 0;
  for (const s of seen) {
    while (i < all.length && all[i] !== s) i++;
    if (i === all.length) return false;
    // Each entry of `all` can be matched once. "Проверка данных" stands there twice, so seeing it
    // a third time gives false. An empty `seen` gives true, which is why callers must check
    // separately that something was seen.
    i++;
  }
  return true;
}

describe('the object page', () => {
  const app = useApp();

  it('before the first sync: no data, the placeholder, the menu dimmed; a full sync fills the page and brings the menu to life', async () => {
    await app.signedIn();
    const page = await app.open();
    await openObject(page);
    await page.getByText('У Вас отсутствуют непройденные графики контроля.').waitFor();
    expect(await page.locator('.q-sync-text').innerText()).toBe('Синхронизация: Нет данных');
    await app.shot('never-synced');

    await page.getByTestId('menu-button').click();
    await page.getByTestId('object-menu').waitFor();
    expect(await page.locator('.q-menu-entry.q-dimmed').allInnerTexts()).toEqual([
      'Схема объекта', 'Характеристики помещений', 'Контакты', 'Отклонения вне графика', 'Несоответствие проекту', 'Привязка СТК',
      'Контроль техники безопасности',
    ]);
    // Dimming is a class and says nothing about behaviour, so the same seven entries must be
    // disabled as well.
    expect(await page.locator('.q-menu-entry:disabled').count()).toBe(7);
    await app.shot('menu-dimmed');
    await app.resize('wide');
    await app.shot('menu-dimmed');
    await app.resize('narrow');
    // Playwright would otherwise wait for the disabled entry to become enabled. With force the tap
    // is sent anyway, and the short pause gives a page time to appear if one were wrongly opened.
    await page.getByText('Контакты').click({ force: true });
    await page.waitForTimeout(300);
    expect(await page.locator('.q-info-title', { hasText: 'Контакты' }).count()).toBe(0);
    await systemBack(page);
    await poll(() => page.getByTestId('object-menu').count()).toBe(0);

    // The exact request counts and log entries checked below must come from this sync alone.
    app.server.reset();
    // The main save and the first download wait on the server until their caption has shown:
    // the box is refreshed once a second, so only a stage that lasts a tick is sure to be seen.
    const mainSave = hold();
    const download = hold();
    app.faults([
      { endpoint: 'QuarroFactSave', fault: { kind: 'stream', resume: mainSave.until } },
      { endpoint: 'GetSafetyInfoV3', fault: { kind: 'stream', resume: download.until } },
    ]);
    // The recorder has to be running before the tap, or the first caption could pass unrecorded.
    await watchSyncCaptions(page);
    await page.getByTestId('sync-button').click();
    await page.getByText('Синхронизация...').waitFor();
    await app.shot('syncing');
    // Back does nothing while the sync runs.
    await systemBack(page);
    // The sync button is part of the object page, so finding it shows that back has not left the
    // page.
    expect(await page.getByTestId('sync-button').count()).toBe(1);
    const stage = page.locator('.q-load-anim2 .q-load-stage');
    // Order matters: first the request has arrived, then its caption is seen, and only then is the
    // reply let go. While the reply is held the run cannot move on, so the caption cannot be
    // missed.
    await poll(() => app.requests('QuarroFactSave').length).toBe(1);
    await poll(() => stage.innerText()).toBe('Отправка основных данных');
    mainSave.release();
    await poll(() => app.requests('GetSafetyInfoV3').length).toBe(1);
    await poll(() => stage.innerText()).toBe('Скачивание данных');
    download.release();
    const dialog = page.locator('ion-alert.q-rez-dialog');
    await dialog.waitFor({ timeout: 45_000 });
    expect(await dialog.locator('.alert-title').innerText()).toBe('Синхронизация');
    expect(await dialog.locator('.alert-message').innerText()).toBe('Успешно синхронизировано');
    await app.shot('sync-done');
    await closeDialog(page);

    // Stages shorter than a tick may go unseen, but what shows keeps the run's order;
    // after the run, the page's own reload may show its box.
    const captions = await syncCaptions(page);
    // A recorded caption is the box's title, " | " and the stage. The title tells the captions of
    // the run from those of the page's ordinary loading.
    const run = captions.filter((c) => c.startsWith('Синхронизация...'));
    // Taking the rest from run.length on assumes that the run's captions come first. With five of
    // them followed by "Загрузка... | ", the rest is that one entry, which is filtered out. A sync
    // caption after a loading box would be left over and fail. The second argument is the message
    // printed on failure.
    expect(captions.slice(run.length).filter((c) => c !== 'Загрузка... | '), captions.join(', ')).toEqual([]);
    expect(run[0]).toBe('Синхронизация... | Проверка данных');
    expect(inOrder(run, FIRST_SYNC_CAPTIONS), run.join(', ')).toBe(true);
    // These two stages were held on the server until they showed, so they must be present, unlike
    // the short ones.
    expect(run).toContain('Синхронизация... | Отправка основных данных');
    expect(run).toContain('Синхронизация... | Скачивание данных');
    // The SendStatus entries are left out, and the remaining four must match exactly and in order.
    expect(logTexts(app).filter((t) => !t.startsWith('SendStatus'))).toEqual(['StartSend', 'SendOK', 'DownloadStart', 'DownloadOk']);
    const main = app.requests('QuarroFactSave').map((r) => r.body.toString('utf8'));
    // The main save goes out even when nothing has been entered: its four data fields are null and
    // the object's id is the sole content.
    expect(main).toEqual([`{"noProjectInfos":null,"noStkInfos":null,"quantity":null,"sendGraphs":null,"idConstruction":${app.demo.objects.full}}`]);
    expect(downloads(app)).toEqual(SYNC_ORDER);
    expect(app.server.violations).toEqual([]);

    // The page loads its rows and sync time again after the sync.
    await poll(() => page.locator('.q-sync-text').innerText()).toMatch(/^Синхронизация: \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    // Polled, because the dialog can be closed before the page has finished reading its rows
    // again.
    await poll(() => rowTitles(page)).toEqual([
      'Технический контроль', 'Конкретный контроль', 'Контроль объемов выполнения', 'Выборочный контроль',
      'Конкретный контроль для проверки данных выполнения и качества', 'Технический контроль', 'Конкретный контроль',
    ]);
    await app.shot('synced');
    await app.resize('wide');
    await app.shot('synced');
    await app.resize('narrow');

    await page.getByTestId('menu-button').click();
    await page.getByTestId('object-menu').waitFor();
    expect(await page.locator('.q-menu-entry.q-dimmed').count()).toBe(0);
    await app.shot('menu-live');
    expect(app.errors).toEqual([]);
  });

  it("opens today's schedule and a type-1 schedule of another day, and refuses another day's schedule without a word", async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    const rows = page.getByTestId('schedule-row');
    const dates = await page.locator('.q-control-date').allInnerTexts();
    // Row 6: a technical control dated in three days.
    expect(dates[5]).not.toBe(dates[0]);
    await rows.nth(5).click();
    // A refusal shows nothing that could be waited for, so the test allows a moment and then
    // checks that no second page was added.
    await page.waitForTimeout(300);
    expect(await page.locator('.q-frame-entry').count()).toBe(1);

    await rows.nth(0).click();
    await poll(() => page.locator('.q-frame-entry').count()).toBe(2);
    // The object page stays mounted beneath and has the same words in its rows, so the search is
    // limited to the second entry of the stack.
    await page.locator('.q-frame-entry').nth(1).getByText('Технический контроль').waitFor();
    await app.shot('technical-control');
    await systemBack(page);
    await poll(() => page.locator('.q-frame-entry').count()).toBe(1);

    // Row 7: a concrete control dated yesterday opens all the same.
    expect(dates[6]).not.toBe(dates[0]);
    await rows.nth(6).click();
    await poll(() => page.locator('.q-frame-entry').count()).toBe(2);
    await page.locator('.q-frame-entry').nth(1).getByText('Конкретный контроль').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('shows the notifications of a schedule, each location once, and the information pages of the menu', async () => {
    await app.signedInAfterSync();
    // Set up before the app opens, so that the tap on a contact further down is recorded and can
    // be read back with launched.
    await recordLaunches(app.page);
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    const bells = page.getByTestId('schedule-bell');
    expect(await bells.count()).toBeGreaterThan(0);
    await bells.first().click();
    await page.locator('.q-info-title', { hasText: 'Уведомления' }).waitFor();
    const blocks = page.getByTestId('notification');
    expect(await blocks.count()).toBeGreaterThan(0);
    for (const block of await blocks.all()) {
      const lines = await block.locator('.q-notification-loc').allInnerTexts();
      // Without this check, and the one on the number of blocks, the comparison below would pass
      // on an empty page.
      expect(lines.length).toBeGreaterThan(0);
      // A Set drops repeats: three lines of which two are equal give a size of 2 against a length
      // of 3.
      expect(new Set(lines).size).toBe(lines.length);
    }
    await app.shot('notifications');
    await app.resize('wide');
    await app.shot('notifications');
    await app.resize('narrow');
    // The menu button of this page is drawn and does nothing.
    await page.getByTestId('notifications-menu').click();
    await page.waitForTimeout(200);
    expect(await page.getByTestId('object-menu').count()).toBe(0);
    await page.getByTestId('back').click();

    await page.getByTestId('menu-button').click();
    await page.getByText('Контакты').click();
    await page.locator('.q-info-title', { hasText: 'Контакты' }).waitFor();
    const contacts = page.getByTestId('contact');
    expect(await contacts.count()).toBeGreaterThan(0);
    await app.shot('contacts');
    await app.resize('wide');
    await app.shot('contacts');
    await app.resize('narrow');
    const phone = await contacts.first().locator('.q-contact-tel').innerText();
    await contacts.first().click();
    // encodeURI turns the spaces of the shown number into %20 and leaves digits, plus signs,
    // hyphens and brackets alone. The one-element array also means that a single tap launches
    // once.
    expect(await launched(page)).toEqual([`tel:${encodeURI(phone)}`]);
    // Back shows the sheet again, still open beneath.
    await page.getByTestId('back').click();
    await page.getByTestId('object-menu').waitFor();

    // No tap on the menu button is needed here, because the sheet has stayed open since the
    // contacts were chosen.
    await page.getByText('Характеристики помещений').click();
    await page.locator('.q-info-title', { hasText: 'Характеристики помещений' }).waitFor();
    expect(await page.getByTestId('characteristic').count()).toBeGreaterThan(0);
    await app.shot('room-characteristics');
    await app.resize('wide');
    await app.shot('room-characteristics');
    await app.resize('narrow');
    await page.getByTestId('back').click();

    await page.getByText('Схема объекта').click();
    await page.locator('.q-scheme-title', { hasText: NAME_501 }).waitFor();
    await page.locator('[data-testid="scheme-view"] img').waitFor();
    await app.shot('scheme');
    await app.resize('wide');
    await app.shot('scheme');
    // A tap on the picture neither picks nor closes.
    const box = (await page.getByTestId('scheme-view').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    expect(await page.locator('.q-scheme-title').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('a sync whose server drops the connection midway fails and keeps the data; the next one succeeds', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    // The sync line and the rows are kept from before the failure, to show afterwards that a
    // half-finished download replaced neither.
    const lineBefore = await page.locator('.q-sync-text').innerText();
    const rowsBefore = await rowTitles(page);

    // Every try: the browser asks again once by itself when a kept-alive connection drops.
    app.faults([{ endpoint: 'GeneralStructure', times: Infinity, fault: { kind: 'drop' } }]);
    // Taken just before the tap, so the ten seconds are reckoned from slightly too early. The
    // extra 500 ms in the later wait makes up for that.
    const firstTap = Date.now();
    // The main save was taken before the download failed: the dialog says so under the failure.
    expect(await syncAndWait(page)).toBe('Ошибка при синхронизации\nИзменения отправлены, но данные объекта не обновлены');
    await app.shot('sync-failed');
    await closeDialog(page);
    const logs = logTexts(app).filter((t) => !t.startsWith('SendStatus'));
    expect(logs.slice(0, 3)).toEqual(['StartSend', 'SendOK', 'DownloadStart']);
    // The fourth entry is matched by its beginning alone, since the rest of it depends on the
    // error.
    expect(logs[3]).toMatch(/^Error /);
    expect(logs).not.toContain('DownloadOk');
    // The download stops at the dropped request and does not go on to this one.
    expect(app.requests('QuarroFactTtkSort')).toEqual([]);
    expect(await page.locator('.q-sync-text').innerText()).toBe(lineBefore);
    expect(await rowTitles(page)).toEqual(rowsBefore);
    expect(await page.getByTestId('loader-overlay').count()).toBe(0);

    app.server.reset();
    // Within ten seconds of the tap that started a sync, another tap does nothing.
    await page.getByTestId('sync-button').click();
    await page.waitForTimeout(500);
    expect(app.requests()).toEqual([]);
    // Waits out what is left of the pause: 4 s after the first tap that is 6.5 s. Math.max keeps
    // the value from going below zero when the time is already over.
    await page.waitForTimeout(Math.max(0, firstTap + 10_500 - Date.now()));
    expect(await syncAndWait(page)).toBe('Успешно синхронизировано');
    await closeDialog(page);
    expect(downloads(app)).toEqual(SYNC_ORDER);
    expect(await rowTitles(page)).toEqual(rowsBefore);

    // After a restart the object still opens with its rows.
    await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    expect(await rowTitles(page)).toEqual(rowsBefore);
    // The dropped request leaves errors that name its endpoint. Those are expected, and anything
    // else still fails the test.
    expect(app.errors.filter((e) => !e.includes('GeneralStructure'))).toEqual([]);
  });

  it('asks before the page is left during a sync', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    // A main save that is never answered keeps the sync running for as long as the test needs it.
    app.faults([{ endpoint: 'QuarroFactSave', fault: { kind: 'hang' } }]);
    await page.getByTestId('sync-button').click();
    await page.getByText('Синхронизация...').waitFor();
    await poll(() => app.requests('QuarroFactSave').length).toBe(1);
    // The listener must be there before the page is closed, because close with runBeforeUnload
    // does not wait for the question. Once a listener exists it also has to answer, or the page
    // would hang on the dialog, hence the accept.
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => {
      resolve(d.type());
      void d.accept();
    }));
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');
  });
});
