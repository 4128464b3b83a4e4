import { describe, expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { planPng } from '../../platform/pictures';
import { openFromMenu, pickPhoto, rows, systemBack, topPage } from '../records/helpers';
import { addOffScheduleDeviation, storedPhotoNames } from './first_day_steps';
import { syncObject } from './steps';

const app = useApp();

/** The files of the documents folder that are the app's own photos, not server files. */
const ownPhotos = async (page: Parameters<typeof storedPhotoNames>[0]) =>
  (await storedPhotoNames(page)).filter((n) => !n.startsWith('tn_img_') && !n.endsWith('.bmp'));

describe('the photos of the documents folder over a day of work', () => {
  it('keep only what records name: a form deletes what it dropped, and a good sync what nothing names any more', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    expect(await ownPhotos(page)).toEqual([]);

    // A mismatch: one photo binned, another picked and saved.
    const list = await openFromMenu(page, 'Несоответствие проекту', 'ProjectMissmatch');
    await list.getByTestId('add').click();
    let form = await topPage(page, 'ProjectMissmatchNew');
    await pickPhoto(page, form, 'binned.png', planPng(60, 80));
    await form.locator('.q-photo-bin').click();
    await pickPhoto(page, form, 'kept.png', planPng(80, 60));
    await form.getByTestId('comment').fill('Трещина');
    await form.getByText('СОХРАНИТЬ').click();
    await expect.poll(() => rows(list)).toHaveLength(1);
    await expect.poll(() => ownPhotos(page)).toEqual(['kept.png']);

    // A form left by back takes its photo with it.
    await list.getByTestId('add').click();
    form = await topPage(page, 'ProjectMissmatchNew');
    await pickPhoto(page, form, 'left.png', planPng(50, 50));
    expect(await ownPhotos(page)).toEqual(['kept.png', 'left.png']);
    await systemBack(page);
    await expect.poll(() => ownPhotos(page)).toEqual(['kept.png']);
    await systemBack(page);
    await page.getByTestId('object-menu').waitFor();

    // A new deviation not marked fixed keeps its photo through the upload; the download brings the
    // server's records in place of the local ones, and then nothing names it.
    await addOffScheduleDeviation(page, { name: 'deviation.png', bytes: planPng(70, 70) });
    expect(await ownPhotos(page)).toEqual(['deviation.png', 'kept.png']);
    await systemBack(page);
    await expect.poll(() => page.getByTestId('object-menu').count()).toBe(0);
    expect(await syncObject(page)).toBe('Успешно синхронизировано');
    expect(app.requests('QuarroFactSavePhoto2').length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => ownPhotos(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
