import { companyAddress } from '../../api_general/base_url';
import { dataHeaders } from '../../api_general/headers';
import { encodeQueryValue, requestOkText } from '../../api_general/request';
import { decodeJson } from '../../api_general/json';
import { GenerateKeyWithParameter } from '../../keyhelper/keyhelper';
import { settings } from '../../settings/settings';
import { DoTryLogin } from '../model_get';
import { within, type Deadline } from '../../api_general/deadline';

/**
 * The sign-in request with the login and hash of the credential exchange (or
 * of the stored profile). A reply of exactly "null" gives null; any failure
 * (key, network, time-out, a status outside 2xx, a reply that does not fit)
 * reaches the caller. The address carries the hash and is never logged.
 */
export async function DoLogin(login: string, hash: string, deadline?: Deadline): Promise<DoTryLogin | null> {
  const s = settings();
  const key = await GenerateKeyWithParameter(s.signInInt, deadline);
  const url = companyAddress(
    'DoTryLogin',
    `login=${encodeQueryValue(login)}&hashpass=${encodeQueryValue(hash)}&emp_tn_type=false`,
  );
  const body = await requestOkText({ url, endpoint: 'DoTryLogin', headers: dataHeaders(key), timeoutMs: within(deadline, s.timeoutShortMs) });
  if (body === 'null') return null;
  return DoTryLogin.fromJson(decodeJson(body, 'DoTryLogin'));
}
