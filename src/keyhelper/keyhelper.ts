import { companyAddress } from '../api_general/base_url';
import { requestText } from '../api_general/request';
import { settings } from '../settings/settings';
import { within, type Deadline } from '../api_general/deadline';
import { requestKeyDigest, serverTimeText } from './request_key';

/**
 * The `api_key` of one request: asks the company server for its time (no
 * headers) and digests it with the parameter and the salt. A failing time
 * request fails the key, and so the request that needed it, before it is sent.
 * The time text is not examined: an odd body still makes a key.
 */
export async function GenerateKeyWithParameter(parameter: number, deadline?: Deadline): Promise<string> {
  const reply = await requestText({
    url: companyAddress('ServerTime'),
    endpoint: 'ServerTime',
    timeoutMs: within(deadline, settings().timeoutShortMs),
  });
  return requestKeyDigest(parameter, serverTimeText(reply.text), settings().keySalt);
}
