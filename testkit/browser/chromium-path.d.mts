/** The Chromium executable to drive: CHROMIUM_PATH, `chromium` on PATH, or Debian's. */
export function findChromium(): string | undefined;
