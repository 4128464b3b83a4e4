/*
 * Implements the device services in memory for Node: apart from the version, read from
 * package.json by default, calls only change fields that a test can inspect, and `press` plays the
 * system back.
 */
import { readFileSync } from 'node:fs';
import type { AppVersion } from '../app_version';
import type { KeepAwake } from '../keep_awake';
import { isWebLink, telUrl, type Launcher } from '../launcher';
import type { HardwareBack } from '../hardware_back';

let cachedVersion: string | null = null;

function packageVersion(): string {
  if (cachedVersion === null) {
    // Resolved from this module's own folder, three levels up, so moving the module breaks the
    // read.
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version?: string };
    cachedVersion = pkg.version ?? '';
  }
  return cachedVersion;
}

/** The package's version, or the one a test sets. */
export class NodeAppVersion implements AppVersion {
  constructor(public name: string = packageVersion()) {}
  version(): Promise<string> {
    return Promise.resolve(this.name);
  }
}

/** Records whether the screen is held on. */
export class NodeKeepAwake implements KeepAwake {
  held = false;
  /**
   * Counts up only: two `keep` calls and one `allow` leave `held` false and `keeps` at 2.
   */
  keeps = 0;
  keep(): Promise<void> {
    this.held = true;
    this.keeps++;
    return Promise.resolve();
  }
  allow(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}

/** Records what would have been launched. */
export class NodeLauncher implements Launcher {
  readonly launched: string[] = [];
  openUrl(url: string): Promise<boolean> {
    if (!isWebLink(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
  dial(phone: string): Promise<boolean> {
    this.launched.push(telUrl(phone));
    return Promise.resolve(true);
  }
}

/** A back button pressed by the test. */
export class NodeHardwareBack implements HardwareBack {
  private readonly handlers = new Set<() => void>();
  exits = 0;
  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  press(): void {
    // Loops over a copy, because a Set also visits entries added during iteration: a handler
    // registered by another handler waits for the next press.
    for (const h of [...this.handlers]) h();
  }
  exitApp(): void {
    this.exits++;
  }
}
