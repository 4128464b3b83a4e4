/*
 * Drives the object chooser in a browser: what its cards show, how the search narrows them, which
 * object a start opens, and what remains usable when the list cannot be downloaded. Tests begin
 * from app.signedIn, where no object has been synced, or app.signedInAfterSync, where the first
 * one has been and is remembered by default. app.open then plays the start of the app, and a
 * second call plays a restart. Faults or offline mode meant to hit the start must be set between
 * those two steps, while faults for a later re-check are set once the start has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Fault, FaultRule } from '../../company-server/faults';
import { useApp } from '../app/harness';
import { offlineDevice, poll, systemBack } from './helpers';

const NAME_501 = 'ЖК «Северный квартал»';

describe('the object list', () => {
  const app = useApp();

  it('lists the objects that may be shown, finds one by a piece of its name in any case, and opens a tapped card', async () => {
    await app.signedIn();
    const page = await app.open();
    await page.getByText('Выбор объекта').waitFor();
    const cards = page.getByTestId('object-card');
    await poll(() => cards.count()).toBe(2);
    // Nothing has been synced after signedIn, so both cards must carry the "no data" caption. The
    // array also fixes the number of cards at two.
    expect(await cards.allInnerTexts()).toEqual([
      expect.stringContaining('Синхронизация: Нет данных'),
      expect.stringContaining('Синхронизация: Нет данных'),
    ]);
    await app.shot('chooser');
    await app.resize('wide');
    await app.shot('chooser');
    await app.resize('narrow');

    // A card's text has the sync caption on its first line and the object's name on its second,
    // hence index 1.
    const second = (await cards.nth(1).innerText()).split('\n')[1]!;
    // Six characters from the middle of the name, in capitals, prove that the search matches
    // inside a name and ignores case. The same cut of NAME_501 would give "«СЕВЕР". The piece must
    // not occur in the other object's name, or two cards would stay.
    await page.getByPlaceholder('Поиск').fill(second.slice(3, 9).toUpperCase());
    await poll(() => cards.count()).toBe(1);
    await poll(() => cards.first().innerText()).toContain(second);
    await page.getByTestId('search-clear').click();
    await poll(() => cards.count()).toBe(2);

    await page.getByText(NAME_501).click();
    await page.getByText('У Вас отсутствуют непройденные графики контроля.').waitFor();
    expect(await page.locator('.q-object-title').innerText()).toBe(NAME_501);
    expect(app.errors).toEqual([]);
  });

  it('shows the sync time on the card of a synced object, and no unsent badge while nothing waits', async () => {
    // With remember: 0 the start lands on the chooser even though an object has been synced.
    // Without it the start would open that object and there would be no cards to look at.
    await app.signedInAfterSync({ remember: 0 });
    const page = await app.open();
    await page.getByText('Выбор объекта').waitFor();
    await poll(() => page.getByTestId('object-card').count()).toBe(2);
    // The pattern is tied to the start of the text and ends in a line break, so the date and time
    // must fill the whole first line of the card.
    expect(await page.getByTestId('object-card').first().innerText()).toMatch(/^Синхронизация: \d\d\.\d\d\.\d{4} \d\d:\d\d\n/);
    expect(await page.getByTestId('object-card').nth(1).innerText()).toMatch(/^Синхронизация: Нет данных\n/);
    expect(await page.getByText('Есть неотправленные значения').count()).toBe(0);
    await app.shot('synced-card');
    await app.resize('wide');
    await app.shot('synced-card');
  });

  it('reopens the remembered object after a restart offline, without a request', async () => {
    await app.signedInAfterSync();
    // The device goes offline before app.open, so the start itself has to find the remembered
    // object and its rows on the device.
    await offlineDevice(app.page);
    const page = await app.open();
    await page.locator('.q-object-title', { hasText: NAME_501 }).waitFor();
    await page.getByTestId('schedule-row').first().waitFor();
    expect(await page.getByText('Выбор объекта').count()).toBe(0);
    expect(app.requests().map((r) => r.endpoint)).toEqual([]);
    // Offline, the sync gives the snack bar and sends nothing.
    await page.getByTestId('sync-button').click();
    await page.getByText('Отсутствует подключение к интернету').waitFor();
    // The empty list means something here because the snack bar has already appeared: the tap was
    // handled by then, and still no request was made.
    expect(app.requests().map((r) => r.endpoint)).toEqual([]);
    // The snack bar goes after its 4 seconds and the page stays as it was.
    await page.getByText('Отсутствует подключение к интернету').waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByTestId('schedule-row').first().waitFor();
    expect(app.errors).toEqual([]);
  });

  it('"Сменить объект" leads to the chooser although an object was remembered, after signing in again', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.locator('.q-object-title', { hasText: NAME_501 }).waitFor();
    await page.getByTestId('schedule-row').first().waitFor();
    // The start has already asked for the list, so the re-check is measured against this count.
    // Exactly one more request is allowed further down.
    const before = app.requests('GeneralConstructions').length;
    await page.getByTestId('menu-button').click();
    await page.getByText('Сменить объект').click();
    await page.getByText('Выбор объекта').waitFor();
    // The chooser shows the objects of before under the loading box until the re-check is done.
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await poll(() => page.getByTestId('object-card').count()).toBe(2);
    expect(app.requests('GeneralConstructions').length).toBe(before + 1);
    // One sign-in belongs to the start and another to the change of object. The check is a lower
    // bound, so a further sign-in would not fail it.
    expect(app.requests('DoTryLogin').length).toBeGreaterThanOrEqual(2);
    // The chooser is the only page: nothing lies beneath it.
    expect(await page.locator('.q-frame-entry').count()).toBe(1);
    await app.shot('after-change');

    // The tapped card is remembered: the next start opens it directly.
    const second = page.getByTestId('object-card').nth(1);
    const name = (await second.innerText()).split('\n')[1]!;
    await second.click();
    await page.locator('.q-object-title', { hasText: name }).waitFor();
    // This restart has no tap after it. The title can appear only if the choice made on the
    // chooser was stored.
    await app.open();
    await page.locator('.q-object-title', { hasText: name }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a newly tapped object never shows the rows or the sync time of the object opened before it', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    // The start's own loading has to be over before the menu is used, so that the later wait for
    // the loading box concerns the change of object.
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('menu-button').click();
    await page.getByText('Сменить объект').click();
    await page.getByText('Выбор объекта').waitFor();
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await poll(() => page.getByTestId('object-card').count()).toBe(2);
    // From the tap on, every change and every frame is looked at: the second object was never synced.
    await page.evaluate(() => {
      const seen: string[] = [];
      const look = () => {
        if (document.querySelector('[data-testid="schedule-row"]') !== null) seen.push('row');
        const sync = document.querySelector('.q-sync-text')?.textContent ?? '';
        // A caption counts as wrong when it holds a full date. "Нет данных" has none and passes,
        // so the unsynced object's own caption is not recorded.
        if (/\d\d\.\d\d\.\d{4}/.test(sync)) seen.push(sync);
      };
      // characterData is needed beside childList: a caption whose text node is rewritten in place
      // adds or removes no element.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
      const frame = () => {
        look();
        requestAnimationFrame(frame);
      };
      // The first look happens at once, while the chooser is still showing, so rows left mounted
      // from the previous object are recorded too. After that the loop repeats on every animation
      // frame.
      frame();
      // The array itself is put on window, not a copy, so entries pushed later are there when the
      // test reads it at the end.
      Object.assign(window, { seenBefore: seen });
    });
    const second = page.getByTestId('object-card').nth(1);
    const name = (await second.innerText()).split('\n')[1]!;
    await second.click();
    await page.locator('.q-object-title', { hasText: name }).waitFor();
    await page.getByText('У Вас отсутствуют непройденные графики контроля.').waitFor();
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    // Read after the title, the placeholder and the end of loading have all been awaited, so the
    // record covers the whole opening of the second object.
    expect(await page.evaluate(() => (window as unknown as { seenBefore: string[] }).seenBefore)).toEqual([]);
    expect(await page.locator('.q-sync-text').innerText()).toMatch(/Нет данных/);
    await app.shots('second-object');
    expect(app.errors).toEqual([]);
  });

  it('"Выход" leads to the sign-in page as the only page, and the next start stays there', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    await page.getByTestId('menu-button').click();
    await page.getByText('Выход').click();
    await page.getByText('ВОЙТИ').waitFor();
    expect(await page.locator('.q-frame-entry').count()).toBe(1);
    await app.open();
    await page.getByText('ВОЙТИ').waitFor();
    // Checked after the restart, so it also covers a start made while signed out.
    expect(app.requests('ServerPin')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('system back closes the menu sheet and leaves the object page in place', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('object-menu').waitFor();
    await systemBack(page);
    await poll(() => page.getByTestId('object-menu').count()).toBe(0);
    // Back must be used up by the sheet. Had it reached the object page as well, the rows would be
    // gone.
    expect(await page.getByTestId('schedule-row').count()).toBeGreaterThan(0);
  });

  const NOT_REFRESHED = 'Не удалось обновить список объектов';

  // The first value fills %s in the test name, the second is the set of fault rules. Infinity
  // keeps a fault in force for repeated requests until the rules are replaced. In the last case
  // the list request itself has no fault: losing the server time alone must lead to the same
  // notice.
  it.each<[string, FaultRule[]]>([
    ['answered 500', [{ endpoint: 'GeneralConstructions', times: Infinity, fault: { kind: 'status', status: 500, reason: 'Internal Server Error' } }]],
    ['answered with broken JSON', [{ endpoint: 'GeneralConstructions', times: Infinity, fault: { kind: 'body', body: '[{"name":' } }]],
    ['dropped', [{ endpoint: 'GeneralConstructions', times: Infinity, fault: { kind: 'drop' } }]],
    ['without a server time', [{ endpoint: 'ServerTime', times: Infinity, fault: { kind: 'drop' } }]],
  ])('a start whose object list download is %s lists the objects on the device, says so, and its retry refreshes them', async (_c, faults) => {
    await app.signedIn();
    // Set after signedIn, so that preparing the device is not hit by the faults, and before open,
    // so that the start is.
    app.faults(faults);
    const page = await app.open();
    await page.getByText('Выбор объекта').waitFor();
    await page.getByTestId('objects-not-refreshed').waitFor();
    await poll(() => page.getByTestId('object-card').count()).toBe(2);
    expect(await page.getByTestId('objects-not-refreshed').innerText()).toContain(NOT_REFRESHED);
    await app.shots('objects-not-refreshed');
    // The faults must be lifted before the retry is tapped, or it would fail like the start did.
    app.faults([]);
    // Counting from here keeps the check independent of how many list requests the failed start
    // made.
    const before = app.requests('GeneralConstructions').length;
    await page.getByRole('button', { name: 'ПОВТОРИТЬ' }).click();
    await page.getByTestId('objects-not-refreshed').waitFor({ state: 'detached' });
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await poll(() => page.getByTestId('object-card').count()).toBe(2);
    expect(app.requests('GeneralConstructions').length).toBe(before + 1);
  });

  it('a start whose object list download fails opens the remembered object as offline, with the notice', async () => {
    await app.signedInAfterSync();
    app.faults([{ endpoint: 'GeneralConstructions', times: Infinity, fault: { kind: 'status', status: 500, reason: 'Internal Server Error' } }]);
    const page = await app.open();
    await page.locator('.q-object-title', { hasText: NAME_501 }).waitFor();
    await page.getByText(NOT_REFRESHED).waitFor();
    await page.getByTestId('schedule-row').first().waitFor();
    await app.shot('remembered-not-refreshed');
  });

  it('a silent server holds the start for no longer than its time limits: the sign-in, then the object list', async () => {
    await app.signedInAfterSync();
    app.faults([
      { endpoint: 'DoTryLogin', fault: { kind: 'hang' } },
      { endpoint: 'GeneralConstructions', fault: { kind: 'hang' } },
    ]);
    const page = await app.open();
    // Two time limits of 7 s (the data time-out is hours and the sign-in's own a minute).
    await page.locator('.q-object-title', { hasText: NAME_501 }).waitFor({ timeout: 30_000 });
    await page.getByTestId('schedule-row').first().waitFor();
    // Exactly one entry: the start gives up on the silent sign-in without trying it again, then
    // goes on to ask for the list.
    expect(app.requests('DoTryLogin').map((r) => r.fault)).toEqual(['hang']);
    expect(app.requests('GeneralConstructions')[0]?.fault).toBe('hang');
  });

  // These cases give a bare fault and its endpoint apart from each other, and the rule is put
  // together in the test.
  it.each<[string, string, Fault]>([
    ['its sign-in', 'DoTryLogin', { kind: 'status', status: 500, reason: 'Internal Server Error' }],
    ['its object list', 'GeneralConstructions', { kind: 'body', body: '[{"name":' }],
  ])('"Сменить объект" whose re-check fails on %s reaches the chooser with the objects on the device and says why', async (_c, endpoint, fault) => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.locator('.q-object-title', { hasText: NAME_501 }).waitFor();
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    // Set once the start has finished loading, so that the failure falls on the re-check and not
    // on the start.
    app.faults([{ endpoint, times: Infinity, fault }]);
    await page.getByTestId('menu-button').click();
    await page.getByText('Сменить объект').click();
    await page.getByText('Выбор объекта').waitFor();
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('objects-not-refreshed').waitFor();
    await poll(() => page.getByTestId('object-card').count()).toBe(2);
    // The object page must be gone even though the re-check failed. Staying on it would leave the
    // user unable to change objects.
    expect(await page.locator('.q-object-title').count()).toBe(0);
    await app.shot('change-object-not-refreshed');
  });
});
