/*
 * Takes one bundle with an implementation of each of five services and passes every member to the
 * matching install function, so a platform registers them in one call; no member is optional, so a
 * bundle lacking one does not compile.
 */
import { installAppVersion, type AppVersion } from './app_version';
import { installKeepAwake, type KeepAwake } from './keep_awake';
import { installLauncher, type Launcher } from './launcher';
import { installMonotonicClock, type MonotonicClock } from './monotonic';
import { installHardwareBack, type HardwareBack } from './hardware_back';

/** The small device services the screens use, installed together. */
export interface DeviceServices {
  appVersion: AppVersion;
  keepAwake: KeepAwake;
  launcher: Launcher;
  monotonicClock: MonotonicClock;
  hardwareBack: HardwareBack;
}

export function installDeviceServices(d: DeviceServices): void {
  installAppVersion(d.appVersion);
  installKeepAwake(d.keepAwake);
  installLauncher(d.launcher);
  installMonotonicClock(d.monotonicClock);
  installHardwareBack(d.hardwareBack);
}
