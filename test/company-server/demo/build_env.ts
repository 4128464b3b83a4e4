import { testSettings } from '../test_settings';

/**
 * The stand-in origin a demo or test build of the app carries in its
 * settings. The test server puts its own origin in its place as it serves
 * the app, so one build serves a server on any port.
 */
export const DEMO_ORIGIN = 'http://quarro-demo-origin.invalid';

/** The `VITE_…` build settings of the demo mode: the test server's made-up values. */
export function demoBuildEnv(): Record<string, string> {
  const s = testSettings(DEMO_ORIGIN);
  return {
    VITE_DES_KEY: s.desKey,
    VITE_EXCHANGE_KEY: s.exchangeKey,
    VITE_LOG_KEY: s.logKey,
    VITE_PHOTO_KEY: s.photoKey,
    VITE_KEY_SALT: s.keySalt,
    VITE_SIGNIN_INT: String(s.signInInt),
    VITE_DIRECTORY_ROOT: s.directoryRoot,
    VITE_UPDATE_BASE: s.updateBase,
    VITE_IMAGE_HOST_MARKER: s.imageHostMarker,
    VITE_DEFAULT_COMPANY_CODE: s.defaultCompanyCode,
  };
}
