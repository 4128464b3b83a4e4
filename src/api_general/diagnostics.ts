/**
 * Diagnostic lines of the exchange. Never an address, header or body: only
 * status codes and error texts, which name endpoints and models, not values.
 */
export const diagnostics = {
  write(line: string): void {
    console.log(line);
  },
};
