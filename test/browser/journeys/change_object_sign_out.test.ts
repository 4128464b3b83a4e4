import { expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { offlineDevice } from '../object_screens/helpers';
import {
  NAME_501, NAME_503, SYNCED, atObjectList, card, endpoints, menu, noFaults, objectTitle, openObject, signInWith, stackDepth, syncLine,
  syncObject,
} from './steps';

const app = useApp();

it('changes the object, signs out and back in: the company, both objects\' data and the remembered object stay on the device', async () => {
  await app.signedInAfterSync();
  let page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();

  // Another object: the list comes back although 501 was remembered.
  await menu(page, 'Сменить объект');
  await atObjectList(page);
  expect(await stackDepth(page)).toBe(1);
  expect(await syncLine(page, NAME_501)).toMatch(SYNCED);
  expect(await syncLine(page, NAME_503)).toBe('Синхронизация: Нет данных');
  await openObject(page, NAME_503);
  await page.getByText('У Вас отсутствуют непройденные графики контроля.').waitFor();
  expect(await syncObject(page)).toBe('Успешно синхронизировано');
  await page.getByTestId('schedule-row').first().waitFor();
  await app.shot('second-object-synced');

  // Signing out leaves the sign-in page alone on the stack, and a restart stays there.
  await menu(page, 'Выход');
  await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
  expect(await stackDepth(page)).toBe(1);
  app.server.reset();
  page = await app.open();
  await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
  // The company stayed chosen: no code is asked for again.
  expect(endpoints(app)).not.toContain('ServerPin');
  expect(await page.getByText('Выберите компанию').count()).toBe(0);

  // Signed in again: the remembered object opens with the data of its sync, downloaded nothing.
  await signInWith(page, app.demo.user.login, app.demo.user.password);
  await objectTitle(page, NAME_503).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();
  expect(endpoints(app).filter((e) => e.startsWith('General') && e !== 'GeneralConstructions')).toEqual([]);
  expect(endpoints(app).filter((e) => e.startsWith('QuarroFact'))).toEqual([]);

  // The first object's data stayed too: it opens from the list as it was synced.
  await menu(page, 'Сменить объект');
  await atObjectList(page);
  expect(await syncLine(page, NAME_501)).toMatch(SYNCED);
  expect(await syncLine(page, NAME_503)).toMatch(SYNCED);
  await app.shot('both-synced');
  await openObject(page, NAME_501);
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  expect(await page.getByTestId('schedule-row').count()).toBe(7);

  // Offline, the object tapped last is what the next start opens, asking nothing.
  app.server.reset();
  await offlineDevice(page);
  page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();
  expect(endpoints(app)).toEqual([]);
  expect(await card(page, NAME_503).count()).toBe(0);
  noFaults(app);
});
