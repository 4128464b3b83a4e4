import { HaveSavedCompany } from '../../action/saved_company';
import { GetProfile, ExitProfile, SaveEditProfile } from '../../api_login/profile';
import { DoLogin } from '../../api_login/download/sign_in';
import { requestOkText } from '../../api_general/request';
import { settings } from '../../settings/settings';
import { appVersion } from '../../platform/app_version';
import { launcher } from '../../platform/launcher';
import { monotonicClock } from '../../platform/monotonic';
import { errorText, online } from '../main_design/online';
import { showToast } from '../main_design/toast';
import { CheckVersions, updateAddress } from './version_check';
import { Loaded, type StartOutcome } from './start_decision';
import { Deadline } from '../../api_general/deadline';

function warn(text: string, err: unknown): void {
  console.warn(`${text}: ${errorText(err)}`);
}

/** The version check on the real update server. */
export function checkAppVersion(): Promise<boolean> {
  return CheckVersions({
    online,
    appVersion: () => appVersion().version(),
    // `timeoutMs` is what remains of the check's single deadline: if 2000 of 5000 ms are used up,
    // this request gets 3000.
    get: (endpoint, timeoutMs) => requestOkText({ url: updateAddress(settings().updateBase, endpoint), endpoint, timeoutMs }),
    toast: showToast,
    openUrl: (url) => launcher().openUrl(url),
    now: () => monotonicClock().nowMs(),
  });
}

let started: Promise<StartOutcome> | null = null;

/**
 * The start decision, once per page load: a rebuilt or remounted start page
 * gets the same outcome instead of signing in twice.
 */
export function startOnce(): Promise<StartOutcome> {
  started ??= Loaded({
    checkVersions: checkAppVersion,
    haveSavedCompany: HaveSavedCompany,
    getProfile: GetProfile,
    online,
    // A silent server lets the inspector in offline after the start's time limit, not the sign-in's own.
    doLogin: (login, hash) => DoLogin(login, hash, new Deadline(settings().timeoutStartMs)),
    exitProfile: ExitProfile,
    saveEditProfile: SaveEditProfile,
    warn,
  });
  return started;
}
