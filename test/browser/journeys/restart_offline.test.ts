import { expect, it } from 'vitest';
import type { Size } from '../app/harness';
import { useApp } from '../app/harness';
import {
  F36, NAME_501, endpoints, floorRow, markOf, noFaults, objectTitle, offlineOnObjectPage, openFloor, openTechnicalControl,
  premisesRow, workFloor36,
} from './steps';

const app = useApp();

// The phone sizes the app is laid out for: the narrowest and the widest.
it.each<Size>(['narrow', 'wide'])('restarted offline (%s): the remembered object opens asking nothing, and work done offline stays through another restart', async (size) => {
  await app.resize(size);
  let page = await offlineOnObjectPage(app);
  expect(endpoints(app)).toEqual([]);
  await app.shot('object-page-offline');

  // A floor worked through offline: one premises good, the other skipped.
  await workFloor36(page);

  // Restarted, still offline: the work is there.
  page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();
  await openTechnicalControl(page, F36);
  expect(await markOf(floorRow(page, F36), 'done')).toBe('done');
  await app.shot('tree-offline');
  await openFloor(page, F36);
  expect(await markOf(premisesRow(page, 'Помещение 2'), 'thumb-up')).toBe('green');
  expect(await markOf(premisesRow(page, 'Помещение 1'), 'skip')).toBe('orange');
  await app.shot('offline-work-kept');
  expect(endpoints(app)).toEqual([]);
  noFaults(app);
}, 180_000);
