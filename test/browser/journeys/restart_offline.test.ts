import { expect, it } from 'vitest';
import { useApp } from '../app/harness';
import {
  NAME_501, backArrow, endpoints, floorRow, leftCount, markOf, networkSwitch, noFaults, objectTitle, openFloor, openTechnicalControl,
  premisesRow, skipWith,
} from './steps';

const app = useApp();

/** Floor 36 (building 2): two premises and no work-type percents, so its premises finish it. */
const F36 = '12/23/36';
const F31 = '11/21/31';

it('restarted offline: the remembered object opens asking nothing, and work done offline stays through another restart', async () => {
  await app.signedInAfterSync();
  app.page.setDefaultTimeout(15_000);
  await networkSwitch(app.page, false);
  let page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();
  expect(endpoints(app)).toEqual([]);

  // A floor worked through offline: one premises good, the other skipped.
  await openTechnicalControl(page, F31);
  await openFloor(page, F36);
  await premisesRow(page, 'Помещение 2').getByTestId('thumb-up').click();
  await skipWith(page, premisesRow(page, 'Помещение 1'), 'Идут работы другой бригады');
  await expect.poll(() => leftCount(page)).toBe('0');
  await backArrow(page);
  await expect.poll(() => markOf(floorRow(page, F36), 'done')).toBe('done');
  await backArrow(page);
  await page.getByTestId('schedule-row').first().waitFor();

  // Restarted, still offline: the work is there.
  page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();
  await openTechnicalControl(page, F36);
  expect(await markOf(floorRow(page, F36), 'done')).toBe('done');
  await openFloor(page, F36);
  expect(await markOf(premisesRow(page, 'Помещение 2'), 'thumb-up')).toBe('green');
  expect(await markOf(premisesRow(page, 'Помещение 1'), 'skip')).toBe('orange');
  await app.shot('offline-work-kept');
  expect(endpoints(app)).toEqual([]);
  noFaults(app);
}, 180_000);
