import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { FixtureSet } from '../fixtures';
import { chosenStartDay, DEMO_CODE, DEMO_USER, OBJECTS, REFUSED_USER, dayTexts } from './data';
import { DEMO_FLOORS, demoReplies } from './replies';
import { LAYOUTS } from './plans';
import { planFile } from './plans';
import { defectPhoto, objectPhoto, progressPhoto, safetySign, siteScheme } from './pictures';
import { pdfDocument } from './pdf';
import { serverSizeObject } from './server_size';

export { chosenStartDay, DEMO_CODE, DEMO_USER, OBJECTS, REFUSED_USER, startMoment } from './data';
export { DEMO_FLOORS } from './replies';
export { SERVER_SIZE, SERVER_SIZE_OBJECT } from './server_size';

export interface DemoOptions {
  /** The day the dates count from (its local date); default the run's chosen day (`QUARRO_START_DAY`), else today. */
  startDay?: Date;
  /** The version the update server announces; default the app's own. */
  appVersion?: string;
  /** Adds the server-size object of the benchmarks (server_size.ts) beside the demo objects. */
  serverSize?: boolean;
}

const ROOT = join(import.meta.dirname, '..', '..', '..');

/** The app's own version, as the build reads it from the package. */
export function appVersion(): string {
  return (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
}

/** The server files of the demo and the code that makes each, run on first request. */
function serverFiles(): Map<string, () => Buffer> {
  const files = new Map<string, () => Buffer>();
  const objects: [number, string][] = [[OBJECTS.full, 'SEVERNY'], [OBJECTS.notAllowed, 'RECHNOY'], [OBJECTS.second, 'LESNOY']];
  objects.forEach(([id, label], i) => {
    files.set(`objects/obj_${id}.jpg`, () => objectPhoto(i, label));
    files.set(`objects/obj_${id}_scheme.png`, () => siteScheme(id === OBJECTS.full ? ['1', '2'] : ['1']));
  });
  for (const [object, floors] of Object.entries(DEMO_FLOORS)) {
    for (const f of floors) {
      const layout = f.floor.layout;
      if (f.plan === null || layout === undefined) continue;
      files.set(f.plan, () => planFile(LAYOUTS[layout], f.premises.map((p) => String(p.number))));
    }
    files.set(`docs/sp_71_13330_${object}.pdf`, () =>
      pdfDocument([
        { lines: ['SP 71.13330', 'Insulating and finishing coatings', 'Demo document of the test server', 'Section 7: plastering works'] },
        { lines: ['7.2 Plastering', '7.2.13 Deviation from the vertical: at most 3 mm', '7.2.14 No cavities or cracks', '7.2.15 No peeling'] },
        { lines: ['8.14 Floor screeds', '8.14.1 No cracks', '8.14.2 Height difference: at most 2 mm over 2 m', '9.1 Sockets fixed firmly'] },
      ]),
    );
  }
  files.set('devs/dev_5001.jpg', () => defectPhoto(1, false));
  files.set('devs/dev_5001_tag.jpg', () => defectPhoto(1, true));
  files.set('devs/dev_5002.jpg', () => defectPhoto(2, false));
  files.set('devs/dev_5004.jpg', () => defectPhoto(4, false));
  files.set('devs/dev_5004_tag.jpg', () => defectPhoto(4, true));
  files.set('quantity/q_501_31_701.jpg', () => progressPhoto(100));
  files.set('quantity/q_503_38_701.jpg', () => progressPhoto(100));
  files.set('safety/event_1.png', () => safetySign('FENCE'));
  files.set('safety/event_3.png', () => safetySign('HELMET'));
  return files;
}

/**
 * Made files are kept under node_modules/.cache, in a folder named by the
 * hash of the code that draws them, so a change of the drawing makes them anew.
 */
const CACHE = (() => {
  const hash = createHash('sha256');
  for (const f of ['raster.ts', 'plans.ts', 'pictures.ts', 'pdf.ts', 'data.ts', 'replies.ts', 'index.ts']) {
    hash.update(readFileSync(join(import.meta.dirname, f)));
  }
  return join(ROOT, 'node_modules', '.cache', 'quarro-demo-files', hash.digest('hex').slice(0, 16));
})();

const made = new Map<string, Buffer>();
let pruned = false;

/** Files drawn by an older version of the code are of no more use. */
function pruneOldCaches(): void {
  if (pruned) return;
  pruned = true;
  const parent = dirname(CACHE);
  if (!existsSync(parent)) return;
  for (const old of readdirSync(parent)) {
    if (old !== basename(CACHE)) rmSync(join(parent, old), { recursive: true, force: true });
  }
}

function cached(name: string, make: () => Buffer): Buffer {
  const hit = made.get(name);
  if (hit !== undefined) return hit;
  const path = join(CACHE, name);
  let bytes: Buffer;
  if (existsSync(path)) bytes = readFileSync(path);
  else {
    bytes = make();
    try {
      pruneOldCaches();
      mkdirSync(dirname(path), { recursive: true });
      // Written aside and renamed: parallel test runs never read a half-written file.
      const part = `${path}.${process.pid}.part`;
      writeFileSync(part, bytes);
      renameSync(part, path);
    } catch {
      // A read-only cache only costs the drawing next time.
    }
  }
  made.set(name, bytes);
  return bytes;
}

/** The demo fixture set, dated from the start day. */
export function demoFixtureSet(options: DemoOptions = {}): FixtureSet {
  const start = options.startDay ?? chosenStartDay() ?? new Date();
  const makers = serverFiles();
  return {
    name: 'demo',
    server: {
      companies: { [DEMO_CODE]: '{{origin}}/co/' },
      companyQuoted: true,
      users: [
        { login: DEMO_USER.login, password: DEMO_USER.password, hash: DEMO_USER.hash, signIn: 'DoTryLogin_demo' },
        { login: REFUSED_USER.login, password: REFUSED_USER.password, hash: REFUSED_USER.hash, signIn: 'DoTryLogin_refused' },
      ],
      update: { link: '{{files}}/app/quarro.apk', version: options.appVersion ?? appVersion() },
    },
    replies: demoReplies(dayTexts(start), options.serverSize === true ? [serverSizeObject()] : []),
    files: new Map(),
    made: new Map([...makers].map(([name, make]) => [name, () => cached(name, make)])),
  };
}
