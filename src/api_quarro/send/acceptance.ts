/**
 * When the server counts an upload as accepted. The JSON uploads answer with
 * their reason phrase; HTTP/2 and native clients carry none, and then only
 * status 200 is an acceptance. A photo upload answers in its body.
 */
export function isUploadAccepted(status: number, reasonPhrase: string | null): boolean {
  if (reasonPhrase === 'OK' || reasonPhrase === 'ok') return true;
  return reasonPhrase === null && status === 200;
}

/** The body of an accepted photo, exactly: no quotes, no line break, no other case. */
export function isPhotoAccepted(body: string): boolean {
  return body === 'OK' || body === 'ok';
}
