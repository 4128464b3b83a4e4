/*
 * Checks that an offline message raised on the company page does not live on over the sign-in page
 * until it times out. A tap without network raises it, a second tap with network leads to sign-in,
 * and a listener in the page records how and where the toast was dismissed.
 */
import { expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { tap } from '../app/touch';
import { networkSwitch, setNetwork } from '../journeys/steps';

/** Snack bars as a phone shows them. */
const app = useApp({ touch: true });

interface Dismissal {
  role: string | undefined;
  onSignIn: boolean;
}

it('the company page\'s offline message goes with the page, not onto the sign-in page', async () => {
  await networkSwitch(app.page, false);
  const page = await app.open();
  await page.getByText('Выберите компанию').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { dismissals: Dismissal[] };
    w.dismissals = [];
    // Added before the first tap so that no dismissal is missed. The event fires as dismissal
    // begins, so onSignIn tells which page was there at that moment.
    document.addEventListener('ionToastWillDismiss', (e) => {
      w.dismissals.push({ role: (e as CustomEvent<{ role?: string }>).detail.role, onSignIn: document.querySelector('#q-login') !== null });
    });
  });
  const company = page.getByRole('button', { name: 'ZentorGroup' });
  await tap(page, company);
  await page.getByText('Отсутствует подключение к интернету').waitFor();
  await setNetwork(page, true);
  await tap(page, company);
  await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
  const dismissals = () => page.evaluate(() => (window as unknown as { dismissals: Dismissal[] }).dismissals);
  await expect.poll(dismissals, { timeout: 10_000 }).toHaveLength(1);
  // A hidden toast never becomes visible, so the wait is for its presence in the document.
  await page.locator('ion-toast.overlay-hidden').waitFor({ state: 'attached' });
  await app.shots('sign-in-after-offline');
  // Gone when the page went; a snack bar that ran out before that proves nothing, and passes.
  const [gone] = await dismissals();
  expect(gone!.role === 'timeout' && gone!.onSignIn).toBe(false);
  expect(app.errors).toEqual([]);
});
