/*
 * Covers the queue of result dialogs: a call returns a promise that settles on closing its own
 * dialog, and a second call waits until the first dialog is gone.
 */
import { expect, it } from 'vitest';
import { dialogRezShow, shownRezDialog } from '../../../src/design/dropdown/dialog_rez_show';

it('resolves only when its dialog is closed, and shows queued dialogs one at a time', async () => {
  const order: string[] = [];
  const first = dialogRezShow('Синхронизация', 'Успешно синхронизировано').then(() => order.push('first'));
  const second = dialogRezShow('Комментарий к помещению', 'текст').then(() => order.push('second'));
  // Lets pending promise callbacks run, so a promise that resolved too early would already have
  // written to `order`.
  await Promise.resolve();
  expect(order).toEqual([]);
  expect(shownRezDialog()?.text).toBe('Успешно синхронизировано');
  const shown = shownRezDialog()!;
  shown.close();
  // Closing the same dialog twice must not close the queued one that takes its place.
  shown.close();
  await first;
  expect(shownRezDialog()?.title).toBe('Комментарий к помещению');
  shownRezDialog()!.close();
  await second;
  expect(order).toEqual(['first', 'second']);
  expect(shownRezDialog()).toBeNull();
});
