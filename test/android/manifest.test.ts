/*
 * Reads the Android manifest and the XML rules it names as plain text, and checks that app storage
 * stays out of backups and that the main activity is fixed to portrait.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const MAIN = join(import.meta.dirname, '..', '..', 'android', 'app', 'src', 'main');
const manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8');
/**
 * A missing element becomes an empty text, so the checks below fail on their pattern instead of
 * throwing here.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

describe('the Android app leaves its storage out of backups', () => {
  it('turns backups off', () => {
    expect(application).toMatch(/android:allowBackup="false"/);
    expect(application).toMatch(/android:fullBackupContent="false"/);
  });

  it.each(['cloud-backup', 'device-transfer'])('excludes every storage domain from the %s', (kind) => {
    // The rules file is found through the manifest, so renaming one without the other fails.
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
    expect(rules).toBeDefined();
    const xml = readFileSync(join(MAIN, 'res', 'xml', `${rules}.xml`), 'utf8');
    const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(xml)?.[1] ?? '';
    const excluded = [...section.matchAll(/<exclude domain="(\w+)"/g)].map((m) => m[1]).sort();
    // Compared as a whole sorted list, so a dropped domain fails as well as an added one.
    expect(excluded).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
  });
});

describe('the Android app is held in portrait', () => {
  it('sets the main activity to portrait', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
    expect(activity).toMatch(/android:screenOrientation="portrait"/);
  });
});
