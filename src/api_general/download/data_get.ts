import { GenerateKeyWithParameter } from '../../keyhelper/keyhelper';
import { settings } from '../../settings/settings';
import { companyAddress } from '../base_url';
import { dataHeaders } from '../headers';
import { requestOkText } from '../request';
import { within, type Deadline } from '../deadline';

/**
 * One data download: a fresh request key for the (positive) employee id,
 * GET under `api_base_url` with the data headers and the data time-out
 * (cut to the deadline when one is given). A
 * status outside 2xx fails whatever the body says, so an error page can
 * never pass for an empty list.
 */
export async function dataGet(endpoint: string, query: string, employeeId: number, deadline?: Deadline): Promise<string> {
  const key = await GenerateKeyWithParameter(employeeId, deadline);
  return requestOkText({
    url: companyAddress(endpoint, query),
    endpoint,
    headers: dataHeaders(key),
    timeoutMs: within(deadline, settings().timeoutDataMs),
  });
}

/** Query of the general downloads: the key is spelt "id_consturction" and the employee id negated. */
export function generalQuery(objectId: number, employeeId: number, extra = ''): string {
  return `id_consturction=${objectId}&id_employee=-${employeeId}${extra}`;
}

/** Query of the quality-control downloads: "id_construction", positive employee id. */
export function quarroQuery(objectId: number, employeeId: number): string {
  return `id_construction=${objectId}&id_employee=${employeeId}`;
}
