import { secureStore, SecureStoreError } from '../../platform/secure_store';
import { decodeBase64, encodeBase64 } from '../util/base64';

/**
 * The saved password hash at rest. `Profile.hash` holds only the protected
 * form: "q1:" followed by the base64 of what the installed secure store sealed
 * (for the Web Crypto store: a fresh 12-byte IV, then the AES-GCM ciphertext
 * with its tag). The marker names the format, so that a later one can be told
 * apart; a text without it is never taken as a hash.
 */
const MARKER = 'q1:';

/** The saved hash cannot be recovered: key gone, text altered, or not protected. Carries neither text. */
export class HashRecoveryError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HashRecoveryError';
  }
}

export function isProtectedHash(text: string): boolean {
  return text.startsWith(MARKER) && decodeBase64(text.slice(MARKER.length)) !== null;
}

/** The protected form of `plain`, for `Profile.hash`; two calls give different texts. */
export async function protectHash(plain: string): Promise<string> {
  const sealed = await secureStore().seal(new TextEncoder().encode(plain));
  return MARKER + encodeBase64(sealed);
}

/** The plain hash from its protected form; fails with a `HashRecoveryError`. */
export async function recoverHash(stored: string): Promise<string> {
  const bytes = stored.startsWith(MARKER) ? decodeBase64(stored.slice(MARKER.length)) : null;
  if (bytes === null) throw new HashRecoveryError('The saved hash is not in its protected form.');
  let plain: Uint8Array;
  try {
    plain = await secureStore().unseal(bytes);
  } catch (e) {
    if (!(e instanceof SecureStoreError)) throw e;
    throw new HashRecoveryError('The saved hash cannot be recovered on this device.', { cause: e });
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new HashRecoveryError('The saved hash cannot be recovered on this device.');
  }
}

/** Write-time rule of `Profile.hash`: the plain hash never reaches the store. */
export function protectedHashRule(value: unknown): { expected: string; got: string } | null {
  return typeof value === 'string' && isProtectedHash(value)
    ? null
    : { expected: 'a protected hash (see protectHash)', got: 'a text that is not protected' };
}
