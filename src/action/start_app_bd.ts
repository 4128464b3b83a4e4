import { Kolv } from '../kolv/kolv_impl';
import { KolvX } from '../kolv/kolv_x';
import { allAdapters } from '../bd/type_table';
import { getPlatform } from '../platform/platform';
import { exchange, fillAppDocPath } from '../logic/state/exchange';

/** Fills the action module's documents path (`appDocPath`) from the platform while it is empty. */
export async function GenAppDocPath(): Promise<void> {
  if (exchange.appDocPath === '') fillAppDocPath(await getPlatform().documentsPath());
}

let startUp: Promise<void> | null = null;
let registering = false;

async function runStartUp(): Promise<void> {
  await GenAppDocPath();
  await KolvX.initInDocuments();
  registering = true;
  for (const adapter of allAdapters()) Kolv.registerAdapter(adapter);
}

/**
 * The store start-up: documents path, store home, then the 34 record adapters
 * in registration order. It runs once per process: a second call gets the
 * first call's promise (a second registration would fail on the first id).
 * A start-up that failed before its first registration is tried again by the
 * next call; one that failed while registering keeps its error.
 */
export function StartAppBd(): Promise<void> {
  if (startUp === null) {
    registering = false;
    const run = runStartUp();
    startUp = run;
    run.catch(() => {
      if (!registering && startUp === run) startUp = null;
    });
  }
  return startUp;
}

/** Tests: forget the start-up, after `Kolv.resetForTests()` emptied the registry. */
export function forgetStartAppBd(): void {
  startUp = null;
}
