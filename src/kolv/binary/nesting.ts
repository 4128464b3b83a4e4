/**
 * How deep values may nest (lists, maps and records inside one another).
 * Writer and reader share it: the writer refuses a deeper value, so that no
 * acknowledged frame can exhaust a reader's stack, and the reader treats a
 * deeper frame as malformed. Real records nest a few levels.
 */
export const MAX_NESTING = 512;
