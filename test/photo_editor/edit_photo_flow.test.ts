/*
 * Runs storeEditedPhoto against real folders on disk and reads the results back with plain Node
 * calls. Before each case a fresh base folder is made and the Node platform is pointed at two
 * paths in it. Only the temporary one is created here, because the source images are written
 * there; the documents path is just handed over.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { useNodePlatform } from '../../src/platform/node';
import { storeEditedPhoto } from '../../src/photo_editor/edit_photo_flow';

/**
 * The third group must start with 1 and the fourth with 8, 9, a or b, so a random version 4 UUID
 * does not match.
 */
const UUID_V1_JPG = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

describe('storeEditedPhoto', () => {
  let docs: string;
  let tmp: string;
  beforeEach(() => {
    const base = mkdtempSync(join(tmpdir(), 'quarro-edit-'));
    docs = join(base, 'docs');
    tmp = join(base, 'tmp');
    mkdirSync(tmp);
    useNodePlatform({ documentsPath: docs, temporaryPath: tmp });
  });

  it('moves each saved image into the documents folder under a new UUID name', async () => {
    const names: string[] = [];
    for (const bytes of [[1, 2, 3], [4, 5]]) {
      // Both rounds reuse one source path, so the differing results show that the new name does
      // not come from the old one.
      writeFileSync(join(tmp, 'x save2.jpg'), Uint8Array.from(bytes));
      names.push((await storeEditedPhoto({ file: join(tmp, 'x save2.jpg') }))!);
    }
    expect(names[0]).toMatch(UUID_V1_JPG);
    expect(names[1]).toMatch(UUID_V1_JPG);
    expect(names[0]).not.toBe(names[1]);
    expect(Array.from(readFileSync(join(docs, names[0]!)))).toEqual([1, 2, 3]);
    expect(readdirSync(tmp)).toEqual([]);
  });

  it('gives null without a result, and null and no leftover when the move fails', async () => {
    expect(await storeEditedPhoto(null)).toBeNull();
    expect(await storeEditedPhoto({ file: join(tmp, 'missing.jpg') })).toBeNull();
    // readdirSync throws on a missing folder, so a documents folder that was never created counts
    // as empty.
    expect(existsSync(docs) ? readdirSync(docs) : []).toEqual([]);
  });
});
