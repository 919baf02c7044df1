/*
 * Probes candidate paths in order and returns the first this process may execute, else undefined.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium executable to drive: CHROMIUM_PATH, `chromium` on PATH, or Debian's. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set but unusable path ends the search without a fallback; an empty one counts as unset.
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Joining an empty entry would give a bare name, resolved against the working directory.
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}
