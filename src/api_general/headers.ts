/** The data request headers, in this order; "Content-type" has a lower-case t. */
export function dataHeaders(apiKey: string): [string, string][] {
  return [
    ['Content-type', 'application/json'],
    ['Accept', 'application/json'],
    ['api_key', apiKey],
  ];
}
