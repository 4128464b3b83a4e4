/** A value the upload assembly needs and does not find; it ends the attempt. */
export class UploadAssemblyError extends Error {
  override readonly name = 'UploadAssemblyError';
  constructor(readonly what: string) {
    super(`Upload: ${what}`);
  }
}
