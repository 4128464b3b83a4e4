/** Messages between the page and the file worker. */

export type FileOp =
  | { op: 'createFolder'; path: string }
  | { op: 'folderExists'; path: string }
  | { op: 'fileExists'; path: string }
  | { op: 'createFile'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'moveFile'; path: string; to: string }
  | { op: 'readFile'; path: string }
  | { op: 'writeFile'; path: string; data: Uint8Array }
  | { op: 'listFolder'; path: string }
  | { op: 'stat'; path: string }
  | { op: 'open'; path: string; create: boolean; truncate: boolean }
  | { op: 'readAt'; handle: number; position: number; length: number }
  | { op: 'writeAt'; handle: number; position: number; data: Uint8Array }
  | { op: 'length'; handle: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'lock'; path: string }
  | { op: 'unlock'; lock: number };

/**
 * The page picks the id and the worker repeats it in the reply, which pairs the two.
 */
export interface FileRequest {
  id: number;
  request: FileOp;
}

/**
 * Plain strings, because a structured clone would drop an error's subclass and its added fields.
 */
export interface WireError {
  name: string;
  message: string;
  /**
   * Falls back to the request's path, or to an empty string when the request carries only a handle
   * or lock number.
   */
  path: string;
  /**
   * Decides the error class on the page; browser errors without a mapping arrive as EIO.
   */
  code: string;
}

export type FileReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WireError };
