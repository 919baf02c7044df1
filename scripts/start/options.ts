/** How `npm start` runs, from its flags and environment. */
export interface StartOptions {
  /** Vite's dev server with hot reload instead of the built `dist/`. */
  readonly dev: boolean;
  /**
   * Each port is an integer from 0 to 65535, and no two may be equal unless they are 0, which asks
   * for a free port.
   */
  readonly modulePort: number;
  readonly hostPort: number;
  readonly backendPort: number;
  readonly help: boolean;
}

/** Each port: its flag, its environment variable and its default. */
export const portSettings = {
  modulePort: { flag: '--module-port', env: 'LOCKERS_MODULE_PORT', fallback: 5173 },
  hostPort: { flag: '--host-port', env: 'LOCKERS_HOST_PORT', fallback: 5174 },
  backendPort: { flag: '--backend-port', env: 'LOCKERS_BACKEND_PORT', fallback: 5175 },
} as const;

/** Bad flags or settings; the message names the offending one. */
export class StartOptionsError extends Error {
  override name = 'StartOptionsError';
}

export const usage = `Usage: npm start [-- options]   (npm run dev = npm start -- --dev)

  --dev                 serve the module with Vite's dev server (hot reload) instead of dist/
  --module-port <n>     the module's port on 127.0.0.1      (LOCKERS_MODULE_PORT, default 5173)
  --host-port <n>       the host simulator's port on localhost (LOCKERS_HOST_PORT, default 5174)
  --backend-port <n>    the development back end's port on 127.0.0.1 (LOCKERS_BACKEND_PORT, default 5175)
  --help                this text

A flag wins over its environment variable. Port 0 picks a free port.`;

/** Reads flags (`--x 1` or `--x=1`) over environment variables over defaults. */
export function parseStartOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): StartOptions {
  // Holds the raw text per flag until port() checks it; a repeated flag overwrites the earlier
  // value.
  const given = new Map<string, string>();
  let dev = false;
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--dev') dev = true;
    else if (arg === '--help' || arg === '-h') help = true;
    else {
      // `--host-port=7001` splits into the flag and '7001'; `--host-port` alone leaves inline
      // undefined, so the value must be the next argument.
      const [flag, inline] = arg.split('=', 2) as [string, string | undefined];
      const known = Object.values(portSettings).some((setting) => setting.flag === flag);
      if (!known) throw new StartOptionsError(`Unknown option "${arg}".\n\n${usage}`);
      // The increment consumes the next argument so the loop does not read it as a flag. It runs
      // only without an inline value. In `--module-port --dev`, '--dev' becomes the value and
      // port() then refuses it.
      const value = inline ?? argv[++i];
      if (value === undefined) throw new StartOptionsError(`${flag} needs a port number.`);
      given.set(flag, value);
    }
  }
  const port = (key: keyof typeof portSettings): number => {
    const setting = portSettings[key];
    const fromFlag = given.get(setting.flag);
    const text = fromFlag ?? env[setting.env];
    // An environment variable set to the empty string counts as unset and gives the default.
    if (text === undefined || text === '') return setting.fallback;
    // Remembers which setting supplied the text, so the error names what the user has to change.
    const source = fromFlag !== undefined ? setting.flag : setting.env;
    // The pattern rules out signs, fractions and spaces, so Number cannot give NaN; the bound then
    // catches five-digit values such as 70000.
    if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
      throw new StartOptionsError(
        `${source} must be a port number from 0 to 65535, not "${text}".`,
      );
    }
    return Number(text);
  };
  const options: StartOptions = {
    dev,
    help,
    modulePort: port('modulePort'),
    hostPort: port('hostPort'),
    backendPort: port('backendPort'),
  };
  // Compared after defaults are filled in, so a given port can clash with a default: module port
  // 5174 yields 5174, 5174, 5175, a set of two against three entries.
  const fixed = [options.modulePort, options.hostPort, options.backendPort].filter((p) => p !== 0);
  if (new Set(fixed).size !== fixed.length) {
    throw new StartOptionsError(
      'The module, the simulator and the back end need three different ports.',
    );
  }
  return options;
}
