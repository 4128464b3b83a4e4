/*
 * Walks the app in a browser page through first start, sign-in, restart with a saved profile, the
 * version check and system back. Tests put the device in a state through the shared `app`, open
 * the page, act on it, then check both what it shows and which requests the server recorded.
 * Device state, init scripts and faults must be in place before the step that triggers the request
 * they affect. Absence checks do not wait, so they come after something that proves the moment has
 * passed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../app/harness';

const app = useApp();

/**
 * Compared as a string with computed styles, which browsers give in the rgb() form, so a hex value
 * here would not match.
 */
const RED = 'rgb(244, 67, 54)';

/**
 * Gives null when the focused element has no test id, as when nothing but the body has focus.
 */
const focusedId = (page: Page): Promise<string | null | undefined> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

/**
 * Types with real key presses and leaves moving between the boxes to the app. A code shorter than
 * four digits leaves the last boxes empty: "98" fills otp-0 and otp-1.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  for (let i = 0; i < 4; i++) await page.getByTestId(`otp-${i}`).fill('');
  // Filling a box also focuses it, so after the loop the focus is no longer on the first box;
  // without this the digits would start in the wrong one.
  await page.getByTestId('otp-0').focus();
  await page.keyboard.type(code);
}

/**
 * One colour per field in page order; on the sign-in page that is login, then password. It reads
 * once without waiting, so callers poll while a change is still due.
 */
const borderColours = (page: Page): Promise<string[]> =>
  page.locator('.q-field').evaluateAll((els) => els.map((e) => getComputedStyle(e).borderTopColor));

const loaderCount = (page: Page): Promise<number> => page.getByTestId('loader-overlay').count();

/**
 * Returns after the click, not after the answer; callers wait for the outcome they expect.
 */
async function signInWith(page: Page, login: string, password: string): Promise<void> {
  await page.locator('#q-login').fill(login);
  await page.locator('#q-password').fill(password);
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
}

/** A device with the demo company chosen, at the sign-in page. */
async function atSignIn(): Promise<Page> {
  await app.companyChosen();
  const page = await app.open();
  await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
  return page;
}

describe('first start', () => {
  it.each(['narrow', 'wide'] as const)(
    'company choice, a wrong code, the demo code, failed and refused sign-ins, then the object list (%s)',
    async (size) => {
      await app.resize(size);
      const page = await app.open();
      await page.getByText('Выберите компанию').waitFor();
      // textContent keeps the leading spaces, which getByText would ignore, so the exact title is
      // checked here.
      await expect(page.locator('.q-title').textContent()).resolves.toBe('   Выберите компанию');
      for (const text of ['ZentorGroup', 'или введите код вашей Компании', 'Подтвердить']) {
        await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
      }
      // Only the version check has spoken to a server; nothing of the company yet.
      expect(app.requests().map((r) => r.endpoint)).toEqual(['AppLink', 'AppVers']);
      await expect(focusedId(page)).resolves.toBe('otp-0');
      await app.shot('company-choice');

      // Each digit moves the focus on; after the fourth it leaves the boxes.
      await typeCode(page, '98');
      await expect(focusedId(page)).resolves.toBe('otp-2');
      await page.keyboard.type('76');
      await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Подтвердить');
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      await page.getByText('код не найден').waitFor();
      // A single entry also shows that filling the fourth box does not send the code on its own;
      // only the button did.
      expect(app.requests('ServerPin').map((r) => r.deciphered.ecode)).toEqual(['9876']);
      await app.shot('company-not-found');

      // Three boxes give a three-character code, which is not found either.
      await typeCode(page, '123');
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      // Waits for the second request first, because the message from the first try may still be on
      // the page and would match at once.
      await expect.poll(() => app.requests('ServerPin').length).toBe(2);
      expect(app.requests('ServerPin')[1]!.deciphered.ecode).toBe('123');
      await page.getByText('код не найден').waitFor();

      await typeCode(page, app.demo.code);
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
      for (const text of ['Логин', 'Пароль']) await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
      await expect(page.locator('#q-login').inputValue()).resolves.toBe('');
      await expect(borderColours(page)).resolves.not.toContain(RED);
      await app.shot('sign-in');

      // The eye shows and hides the password.
      await page.locator('#q-password').fill('secret');
      const kind = () => page.locator('#q-password').getAttribute('type');
      await page.getByTestId('eye-toggle').click();
      await expect(kind()).resolves.toBe('text');
      await page.getByTestId('eye-toggle').click();
      await expect(kind()).resolves.toBe('password');

      // A wrong password: red outlines, no loading box left, no sign-in request.
      await signInWith(page, app.demo.user.login, 'wrong');
      await expect.poll(() => borderColours(page)).toEqual([RED, RED]);
      await expect(loaderCount(page)).resolves.toBe(0);
      expect(app.requests('DoTryLogin')).toEqual([]);
      await app.shot('sign-in-failed');

      // A user whose permissions hold neither 3 nor 19 is refused the same way.
      // The outlines stay while the fields are corrected; the focused one draws none.
      await page.locator('#q-login').fill('');
      await expect(borderColours(page)).resolves.toEqual(['rgba(0, 0, 0, 0)', RED]);
      await signInWith(page, app.demo.refusedUser.login, app.demo.refusedUser.password);
      // The wrong password above sent no DoTryLogin, so this first one belongs to the refused
      // user. It is awaited before the loading box, whose count is also 0 before the try has
      // begun.
      await expect.poll(() => app.requests('DoTryLogin').length).toBe(1);
      await expect.poll(() => loaderCount(page)).toBe(0);
      // The click on the button took the focus off the fields, so both outlines are drawn again.
      await expect(borderColours(page)).resolves.toEqual([RED, RED]);
      await expect(page.getByText('Выбор объекта').count()).resolves.toBe(0);

      await signInWith(page, app.demo.user.login, app.demo.user.password);
      await page.getByText('Выбор объекта').waitFor();
      await app.shot('object-list');
      expect(app.server.violations).toEqual([]);
      expect(app.errors).toEqual([]);
    },
  );

  it('a sign-in whose connection drops is a failed try: outlines, no loading box', async () => {
    const page = await atSignIn();
    // The browser itself may ask once more over a fresh connection.
    app.faults([{ endpoint: 'DoTryLogin', times: Infinity, fault: { kind: 'drop' } }]);
    await signInWith(page, app.demo.user.login, app.demo.user.password);
    await expect.poll(() => app.requests('DoTryLogin').length).toBeGreaterThan(0);
    await expect.poll(() => borderColours(page)).toEqual([RED, RED]);
    await expect(loaderCount(page)).resolves.toBe(0);
  });
});

describe('restart with a saved profile', () => {
  it('offline: straight to the object list with no request at all', async () => {
    await app.signedIn();
    // An init script runs before the page's own scripts, so the app sees itself offline from its
    // first check. Only the flag changes and the server stays reachable, so the empty request list
    // shows that the app chose not to ask.
    await app.page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    const page = await app.open();
    await page.getByText('Выбор объекта').waitFor();
    expect(app.requests()).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('online: signs in again with the saved credentials, then the object list', async () => {
    await app.signedIn();
    const page = await app.open();
    await page.getByText('Выбор объекта').waitFor();
    const endpoints = app.requests().map((r) => r.endpoint);
    expect(endpoints.filter((e) => e === 'DoTryLogin')).toHaveLength(1);
    expect(endpoints).not.toContain('TrelmLoginD');
    expect(endpoints).not.toContain('ServerPin');
    // The query is a list of name and value pairs, so the pair is matched by content.
    expect(app.requests('DoTryLogin')[0]!.query).toContainEqual(['login', app.demo.user.login]);
    expect(app.server.violations).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('online, the user refused since: signed out to an empty sign-in page', async () => {
    await app.signedIn();
    // A well-formed answer whose permissions [1, 2] hold neither 3 nor 19: the user is refused by
    // content, not by a failed request.
    app.faults([
      {
        endpoint: 'DoTryLogin',
        fault: { kind: 'body', body: JSON.stringify({ id_employee: 77, szgptn: 3, fio: 'И', permissions: [1, 2], sz_construction: [501], tn_construction: [], email: 'e' }) },
      },
    ]);
    const page = await app.open();
    await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
    await expect(page.locator('#q-login').inputValue()).resolves.toBe('');
  });

  it('online, the server silent on the sign-in: the offline entry, not the company choice', async () => {
    await app.signedIn();
    // Unlike a refusal, a dropped connection says nothing about the user, so the saved profile
    // still opens the object list.
    app.faults([{ endpoint: 'DoTryLogin', times: Infinity, fault: { kind: 'drop' } }]);
    const page = await app.open();
    await page.getByText('Выбор объекта').waitFor();
    await expect(page.getByText('Выберите компанию').count()).resolves.toBe(0);
  });
});

describe('update prompt', () => {
  it('the same version on the update server: no prompt', async () => {
    const page = await app.open();
    await page.getByText('Выберите компанию').waitFor();
    await expect.poll(() => app.requests('AppVers').length).toBe(1);
    // A missing toast gives nothing to wait for, so a late one gets this long to appear after the
    // request was seen.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast').count()).resolves.toBe(0);
  });
});

describe('system back', () => {
  it('is swallowed under the loading box', async () => {
    const page = await atSignIn();
    // The unanswered request keeps the loading box up while both kinds of back are tried.
    app.faults([{ endpoint: 'DoTryLogin', fault: { kind: 'hang' } }]);
    const url = page.url();
    await signInWith(page, app.demo.user.login, app.demo.user.password);
    await page.getByText('Вход в модуль...').waitFor();
    await app.shot('sign-in-loading');
    await page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    // A swallowed back may never commit a navigation, so a failure of goBack is accepted; the URL
    // check below decides.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await expect(page.getByText('Вход в модуль...').isVisible()).resolves.toBe(true);
  });

  // The device event is fired from a timer so that evaluate returns first; leaving the page during
  // the call would destroy its context and reject it.
  it.each([
    { name: 'the device back button', press: (p: Page) => p.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton')), 0)) },
    { name: 'the browser back', press: (p: Page) => p.goBack({ waitUntil: 'commit' }).then(() => undefined) },
  ])('on the first page leaves the app: $name', async ({ press }) => {
    // Puts a known page in the history before the app, so that leaving the app shows as this URL.
    await app.page.goto('about:blank');
    const page = await app.open();
    await page.getByText('Выберите компанию').waitFor();
    // The first tap arms the browser back.
    await page.getByText('или введите код вашей Компании').click();
    await press(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('after a sign-in leaves the app instead of returning to the company choice', async () => {
    await app.page.goto('about:blank');
    const page = await atSignIn();
    await signInWith(page, app.demo.user.login, app.demo.user.password);
    await page.getByText('Выбор объекта').waitFor();
    // The object list swallows back while its "Загрузка..." box shows.
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    // A single back must reach about:blank, which fails if the sign-in page or the company choice
    // is still behind the list.
    await page.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton')), 0));
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
