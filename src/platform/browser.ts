/*
 * Chooses the browser implementation of each platform service and registers it through that
 * service's install function, returning the `Platform` it built. Only the secure store depends on
 * where the app runs. One file system object serves both the platform and the file offer, so a
 * path obtained from the platform can be offered as a download.
 */
import { installPlatform, type Platform } from './platform';
import { OpfsFileSystem } from './browser/files';
import { Capacitor } from '@capacitor/core';
import { useBrowserSecureStore } from './browser/secure_store';
import { useDeviceSecureStore } from './capacitor/secure_store';
import { installPictureCodec } from './picture';
import { browserPictureCodec } from './browser/picture';
import { installInsets } from './insets';
import { browserInsets } from './browser/insets';
import { installDeviceServices } from './device';
import { BrowserHardwareBack, BrowserKeepAwake, browserAppVersion, browserLauncher } from './browser/device';
import { performanceClock } from './monotonic';
import { installPhotoSource } from './photo_source';
import { FileInputPhotoSource } from './browser/photo_source';
import { installFileOffer } from './file_offer';
import { browserFileOffer } from './browser/file_offer';

const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';

/** Installs the browser implementations of the platform services (the app). */
export function useBrowserPlatform(): Platform {
  const files = new OpfsFileSystem();
  const platform: Platform = {
    files,
    // The folder is created on each request before its path is returned, so a caller never gets
    // the path if creation fails: the promise rejects instead. Nothing is created during
    // installation itself.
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
  // On a device the key lives in the Android Keystore; in a browser, in IndexedDB.
  if (Capacitor.isNativePlatform()) useDeviceSecureStore();
  else useBrowserSecureStore();
  installPictureCodec(browserPictureCodec());
  installInsets(browserInsets());
  installDeviceServices({
    appVersion: browserAppVersion,
    keepAwake: new BrowserKeepAwake(),
    launcher: browserLauncher,
    monotonicClock: performanceClock,
    hardwareBack: new BrowserHardwareBack(),
  });
  installPhotoSource(new FileInputPhotoSource());
  // Must get the same `files` as the platform above, since the offer reads the file's bytes
  // through it.
  installFileOffer(browserFileOffer(files));
  return platform;
}
