/*
 * Checks two platform services on Node: opening links outside the app and clearing the temporary
 * folder. useNodePlatform installs the platform that launcher() and clearTemporaryFolder() then
 * use, so it has to be called first in a case. The Node launcher keeps a list of launched links,
 * which lets the tests see what would have been opened.
 */
import { mkdtempSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useNodePlatform } from '../../src/platform/node';
import { clearTemporaryFolder } from '../../src/platform/temp_folder';
import { isWebLink, launcher, telUrl } from '../../src/platform/launcher';
import type { NodeLauncher } from '../../src/platform/node/device';

describe('launcher', () => {
  // '#' and '?' are escaped because they would start a fragment or a query and cut the number
  // short; '+' and brackets stay as they are.
  it.each([
    ['+7 (495) 123-45-67', 'tel:+7%20(495)%20123-45-67'],
    ['8#1?2', 'tel:8%231%3F2'],
    ['', 'tel:'],
  ])('tel link of %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each([
    ['https://example.org/app.apk', true],
    ['http://127.0.0.1:4010/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['not a link', false],
  ])('only web links leave the app: %s', async (url, opened) => {
    useNodePlatform();
    expect(isWebLink(url)).toBe(opened);
    await expect(launcher().openUrl(url)).resolves.toBe(opened);
    // A refused link must resolve to false without being launched, so the list is checked as well
    // as the result.
    expect((launcher() as NodeLauncher).launched).toEqual(opened ? [url] : []);
  });
});

describe('temporary folder', () => {
  it('is emptied of files at start, and the Node default is a folder of its own', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'quarro-tmp-test-'));
    writeFileSync(join(tmp, '2024-03-05 10:00:00.000save2.jpg'), 'x');
    writeFileSync(join(tmp, 'b.jpg'), 'y');
    mkdirSync(join(tmp, 'kept-folder'));
    useNodePlatform({ temporaryPath: tmp });
    // The result counts deleted files; the subfolder is neither counted nor removed.
    await expect(clearTemporaryFolder()).resolves.toBe(2);
    expect(readdirSync(tmp)).toEqual(['kept-folder']);

    const platform = useNodePlatform();
    // Clearing deletes the files in this folder, so the default must not be the system's shared
    // temporary folder.
    await expect(platform.temporaryPath()).resolves.not.toBe(tmpdir());
  });
});
