/**
 * Types the Chromium helpers, where null means no usable browser.
 */
export const CHROMIUM_INSTALL: string;
export function findChromium(): string | null;
export function installChromium(): string | null;
export const CHROMIUM_ARGS: string[];
