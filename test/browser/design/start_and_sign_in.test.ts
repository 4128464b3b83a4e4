import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { FaultRule } from '../../company-server/faults';
import { shot, startAppUnderTest, watchErrors, type AppUnderTest } from './app_setup';

let app: AppUnderTest;

beforeAll(async () => {
  // A short sign-in deadline, so a silent server ends the try within the test.
  app = await startAppUnderTest({ timeoutShortMs: 3000 });
});
afterAll(async () => {
  await app?.close();
});

/** The update server reports the app's own version, so no update prompt. */
const SAME_VERSION: FaultRule = { endpoint: 'AppVers', times: Infinity, fault: { kind: 'body', body: '"0.1.0"' } };

const SIZES = [
  { width: 360, height: 740 },
  { width: 450, height: 900 },
];

const RED = 'rgb(244, 67, 54)';

async function open(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await page.goto(app.url);
  return { page, errors };
}

async function typeCode(page: Page, code: string): Promise<void> {
  for (let i = 0; i < 4; i++) await page.getByTestId(`otp-${i}`).fill('');
  await page.getByTestId('otp-0').focus();
  await page.keyboard.type(code);
}

async function borderColours(page: Page): Promise<string[]> {
  return page.locator('.q-field').evaluateAll((els) => els.map((e) => getComputedStyle(e).borderTopColor));
}

async function signInWith(page: Page, login: string, password: string): Promise<void> {
  await page.locator('#q-login').fill(login);
  await page.locator('#q-password').fill(password);
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
}

/** A device that has chosen the demo company and shows the sign-in page. */
async function deviceAtSignIn(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await app.device();
  const { page, errors } = await open(context);
  await typeCode(page, '1234');
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
  return { context, page, errors };
}

describe.each(SIZES)('first start at $width x $height', (size) => {
  it('company choice, a wrong code, the company code, failed and refused sign-ins, then the object list', async () => {
    app.server.reset();
    app.server.script([SAME_VERSION]);
    const context = await app.device(size);
    const { page, errors } = await open(context);

    await page.getByText('Выберите компанию').waitFor();
    await expect(page.locator('.q-title').textContent()).resolves.toBe('   Выберите компанию');
    for (const text of ['ZentorGroup', 'или введите код вашей Компании', 'Подтвердить']) {
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    // Only the version check has spoken to a server; nothing of the company yet.
    expect(app.server.requests.every((r) => r.route === 'upd')).toBe(true);
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe('otp-0');
    await shot(page, 'company-choice');

    // Each digit moves the focus on; after the fourth it leaves the boxes.
    await typeCode(page, '98');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe('otp-2');
    await page.keyboard.type('76');
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Подтвердить');
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByText('код не найден').waitFor();
    expect(app.server.of('ServerPin').map((r) => r.deciphered.ecode)).toEqual(['9876']);
    await shot(page, 'company-not-found');

    // Three boxes give a three-character code, which is not found either.
    await typeCode(page, '123');
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await expect.poll(() => app.server.of('ServerPin').length).toBe(2);
    expect(app.server.of('ServerPin')[1]!.deciphered.ecode).toBe('123');
    await page.getByText('код не найден').waitFor();

    await typeCode(page, '1234');
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
    for (const text of ['Логин', 'Пароль']) await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.locator('#q-login').inputValue()).resolves.toBe('');
    await expect(borderColours(page)).resolves.not.toContain(RED);
    await shot(page, 'sign-in');

    // The eye shows and hides the password.
    await page.locator('#q-password').fill('secret');
    const kind = () => page.locator('#q-password').getAttribute('type');
    await page.getByTestId('eye-toggle').click();
    await expect(kind()).resolves.toBe('text');
    await page.getByTestId('eye-toggle').click();
    await expect(kind()).resolves.toBe('password');

    // A wrong password: red outlines, no loading box left, no sign-in request.
    await signInWith(page, 'smirnov', 'wrong');
    await expect.poll(() => borderColours(page)).toEqual([RED, RED]);
    await expect(page.getByTestId('loader-overlay').count()).resolves.toBe(0);
    expect(app.server.of('DoTryLogin')).toEqual([]);
    await shot(page, 'sign-in-failed');

    // A user whose permissions hold neither 3 nor 19 is refused the same way.
    app.server.script([
      SAME_VERSION,
      {
        endpoint: 'DoTryLogin',
        fault: { kind: 'body', body: JSON.stringify({ id_employee: 78, szgptn: 3, fio: 'Наблюдатель', permissions: [1, 2], sz_construction: [501], tn_construction: [], email: 'v@example.com' }) },
      },
    ]);
    await signInWith(page, 'smirnov', 'Parol-1');
    await expect.poll(() => app.server.of('DoTryLogin').length).toBe(1);
    await expect.poll(() => page.getByTestId('loader-overlay').count()).toBe(0);
    await expect(borderColours(page)).resolves.toEqual([RED, RED]);
    await expect(page.getByText('Выбор объекта').count()).resolves.toBe(0);

    await signInWith(page, 'smirnov', 'Parol-1');
    await page.getByText('Выбор объекта').waitFor();
    await shot(page, 'object-list');
    expect(app.server.violations).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('restart with a saved profile', () => {
  it.each([
    { name: 'offline: straight to the object list, no request at all', offline: true },
    { name: 'online: a fresh sign-in with the saved credentials, then the object list', offline: false },
  ])('$name', async ({ offline }) => {
    app.server.reset();
    app.server.script([SAME_VERSION]);
    const { context, page } = await deviceAtSignIn();
    await signInWith(page, 'smirnov', 'Parol-1');
    await page.getByText('Выбор объекта').waitFor();
    await page.close();

    app.server.reset();
    app.server.script([SAME_VERSION]);
    const again = await context.newPage();
    const errors = watchErrors(again);
    if (offline) {
      await again.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
    }
    await again.goto(app.url);
    await again.getByText('Выбор объекта').waitFor();
    if (offline) {
      expect(app.server.requests).toEqual([]);
    } else {
      expect(app.server.endpoints().filter((e) => e !== 'AppLink' && e !== 'AppVers')).toEqual(['ServerTime', 'DoTryLogin']);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('update prompt', () => {
  it.each([
    { name: 'a newer version on the update server: the toast, and the link is opened', version: null, prompt: true },
    { name: 'the same version: nothing', version: '"0.1.0"', prompt: false },
  ])('$name', async ({ version, prompt }) => {
    app.server.reset();
    if (version !== null) app.server.script([{ endpoint: 'AppVers', fault: { kind: 'body', body: version } }]);
    const context = await app.device();
    const { page, errors } = await open(context);
    await page.getByText('Выберите компанию').waitFor();
    await expect.poll(() => app.server.of('AppVers').length).toBe(1);
    const toast = page.locator('ion-toast');
    if (prompt) {
      await expect.poll(() => toast.evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('Пожалуйста, используйте последнюю версию.');
      await expect(page.evaluate(() => (window as unknown as { opened: string[] }).opened)).resolves.toEqual([
        'https://updates.example.invalid/quarro.apk',
      ]);
      await shot(page, 'update-prompt');
    } else {
      await page.waitForTimeout(300);
      await expect(toast.count()).resolves.toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('system back', () => {
  it('is swallowed under the loading box; a silent server ends as a failed try', async () => {
    app.server.reset();
    app.server.script([SAME_VERSION, { endpoint: 'DoTryLogin', fault: { kind: 'hang' } }]);
    const { context, page, errors } = await deviceAtSignIn();
    const url = page.url();
    await signInWith(page, 'smirnov', 'Parol-1');
    await page.getByText('Вход в модуль...').waitFor();
    await shot(page, 'sign-in-loading');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(200);
    expect(page.url()).toBe(url);
    await expect(page.getByText('Вход в модуль...').isVisible()).resolves.toBe(true);
    // The 3 s deadline of the sign-in passes: outlines, and the box is gone.
    await expect.poll(() => borderColours(page), { timeout: 8000 }).toEqual([RED, RED]);
    await expect(page.getByTestId('loader-overlay').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'the device back button', press: (p: Page) => p.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton')), 0)) },
    { name: 'the browser back', press: (p: Page) => p.goBack({ waitUntil: 'commit' }).then(() => undefined) },
  ])('on the first page leaves the app: $name', async ({ press }) => {
    app.server.reset();
    app.server.script([SAME_VERSION]);
    const context = await app.device();
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.goto(app.url);
    await page.getByText('Выберите компанию').waitFor();
    // The first tap arms the browser back.
    await page.getByText('или введите код вашей Компании').click();
    await press(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });
});
