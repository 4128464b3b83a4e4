import { decodeJson } from '../../api_general/json';
import { diagnostics } from '../../api_general/diagnostics';

/**
 * Reads a reply object; a body that cannot be read gives no reply, and the
 * reason goes to the console (the error names the model, never the body).
 */
export function readOrNone<M>(text: string, endpoint: string, read: (json: unknown) => M): M | null {
  if (text === '') return null;
  try {
    return read(decodeJson(text, endpoint));
  } catch (err) {
    diagnostics.write(`Exception details:\n ${String(err)}`);
    diagnostics.write(`Stack trace:\n ${err instanceof Error ? (err.stack ?? '') : ''}`);
    return null;
  }
}
