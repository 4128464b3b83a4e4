import { exchange } from '../logic/state/exchange';
import { NoCompanyError } from './request';

/** The suffix of the company link that makes the REST base address. */
export const REST_SUFFIX = 'rest_api/api/';

/**
 * A company-server address: `api_base_url`, the endpoint name, and "?" with
 * the query when there is one, by plain concatenation.
 */
export function companyAddress(endpoint: string, query?: string): string {
  const base = exchange.api_base_url;
  if (base === '') throw new NoCompanyError(endpoint);
  return query === undefined ? base + endpoint : `${base}${endpoint}?${query}`;
}
