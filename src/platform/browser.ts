import { installPlatform, type Platform } from './platform';
import { OpfsFileSystem } from './browser/files';
import { useBrowserSecureStore } from './browser/secure_store';
import { installPictureCodec } from './picture';
import { browserPictureCodec } from './browser/picture';
import { installDeviceServices } from './device';
import { BrowserHardwareBack, BrowserKeepAwake, browserAppVersion, browserLauncher } from './browser/device';
import { performanceClock } from './monotonic';

const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';

/** Installs the browser implementations of the platform services (the app). */
export function useBrowserPlatform(): Platform {
  const files = new OpfsFileSystem();
  const platform: Platform = {
    files,
    documentsPath: async () => {
      await files.createFolder(DOCUMENTS);
      return DOCUMENTS;
    },
    temporaryPath: async () => {
      await files.createFolder(TEMPORARY);
      return TEMPORARY;
    },
  };
  installPlatform(platform);
  useBrowserSecureStore();
  installPictureCodec(browserPictureCodec());
  installDeviceServices({
    appVersion: browserAppVersion,
    keepAwake: new BrowserKeepAwake(),
    launcher: browserLauncher,
    monotonicClock: performanceClock,
    hardwareBack: new BrowserHardwareBack(),
  });
  return platform;
}
