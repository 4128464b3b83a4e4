import { isWebLink, telUrl, type Launcher } from '../launcher';
import type { AppVersion } from '../app_version';
import type { KeepAwake } from '../keep_awake';
import type { HardwareBack } from '../hardware_back';

/** Filled in by the build from package.json. */
declare const __APP_VERSION__: string;

export const browserAppVersion: AppVersion = {
  version: () => Promise.resolve(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''),
};

/**
 * The Screen Wake Lock API. The browser drops the lock when the tab is
 * hidden, so it is taken again when the tab shows while a run still wants it.
 * It exists only in secure contexts (localhost, https); elsewhere keeping
 * awake does nothing.
 */
export class BrowserKeepAwake implements KeepAwake {
  private lock: WakeLockSentinel | null = null;
  private wanted = false;
  private readonly onVisible = (): void => {
    if (this.wanted && document.visibilityState === 'visible') void this.take();
  };

  async keep(): Promise<void> {
    if (!this.wanted) document.addEventListener('visibilitychange', this.onVisible);
    this.wanted = true;
    await this.take();
  }

  async allow(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const lock = this.lock;
    this.lock = null;
    try {
      await lock?.release();
    } catch {
      // Already released by the browser.
    }
  }

  private async take(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.lock !== null && !this.lock.released)) return;
    try {
      this.lock = await navigator.wakeLock.request('screen');
    } catch {
      // Refused (hidden tab, power saving): the run goes on with the screen as it is.
    }
  }
}

export const browserLauncher: Launcher = {
  openUrl(url) {
    if (!isWebLink(url)) return Promise.resolve(false);
    // With "noopener" the browser gives no window back, so a blocked popup cannot be told apart.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve(true);
  },
  dial(phone) {
    const a = document.createElement('a');
    a.href = telUrl(phone);
    a.rel = 'noopener';
    a.click();
    return Promise.resolve(true);
  },
};

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Below Ionic's overlays (100), which close themselves first. */
const APP_BACK_PRIORITY = 10;

/**
 * System back on the web and in the device's web view, both through Ionic's
 * back-button event: the device fires "backbutton"; the browser's back pops
 * a guard history entry, which is turned into the same "backbutton" (the
 * app starts Ionic with `hardwareBackButton: true`). The guard entry is
 * pushed after a user gesture (browsers skip entries added without one) and
 * again after each handled back; leaving the app goes back past it.
 */
export class BrowserHardwareBack implements HardwareBack {
  private readonly handlers = new Set<() => void>();
  private started = false;
  private armed = false;
  private leaving = false;

  listen(handler: () => void): () => void {
    this.start();
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  exitApp(): void {
    this.leaving = true;
    const steps = this.armed ? -2 : -1;
    this.armed = false;
    history.go(steps);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    document.addEventListener('ionBackButton', (ev) => {
      (ev as CustomEvent<IonBackButtonDetail>).detail.register(APP_BACK_PRIORITY, () => {
        for (const h of [...this.handlers]) h();
      });
    });
    window.addEventListener('popstate', () => {
      this.armed = false;
      if (this.leaving) return;
      document.dispatchEvent(new Event('backbutton'));
      this.arm();
    });
    const onGesture = (): void => {
      this.leaving = false;
      this.arm();
    };
    window.addEventListener('pointerdown', onGesture, { capture: true });
    window.addEventListener('keydown', onGesture, { capture: true });
  }

  private arm(): void {
    if (this.armed || this.leaving) return;
    this.armed = true;
    history.pushState({ quarroBackGuard: true }, '');
  }
}
