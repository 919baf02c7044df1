/*
 * Reads settings from flags and environment variables, checks them, and starts the back end with
 * the result. Control runs top to bottom: `readOptions` builds the options object, `startBackend`
 * takes it, and the URLs it returns are printed. A value that fails a check ends in `fail`, which
 * exits with code 1 before the server is started. After a successful start the process stays up
 * until SIGINT or SIGTERM closes the back end.
 */
import { parseArgs } from 'node:util';
import { startBackend } from './server.ts';
import type { BackendOptions } from './server.ts';

// Starts the development back end from the command line: `npm run backend -- --port 8787`.
// Flags win over environment variables, which win over the defaults.

const usage = `Usage: npm run backend -- [--port N] [--token-lifetime SECONDS] [--origins LIST] [--control-origins LIST] [--client-id ID]
  --port            port on 127.0.0.1 (env BACKEND_PORT, default 8787; 0 = any free port)
  --token-lifetime  access-token lifetime in seconds (env BACKEND_TOKEN_LIFETIME, default 300)
  --origins         comma-separated page origins allowed by CORS, "*" for any, "host:*" for any port
                    (env BACKEND_ORIGINS, default http://127.0.0.1:*,http://localhost:*,http://[::1]:*)
  --control-origins comma-separated page origins that may use the control API, "host:*" for any
                    port; never "*": it hands out tokens (env BACKEND_CONTROL_ORIGINS, default none)
  --client-id       OAuth client id the token endpoint accepts (env BACKEND_CLIENT_ID)
  --hosts           comma-separated host names answered besides 127.0.0.1, localhost and [::1]
                    (env BACKEND_HOSTS)`;

/**
 * The `never` return type lets the compiler treat a call as the end of that path, so callers need
 * no `return` after it.
 */
function fail(message: string): never {
  console.error(`backend: ${message}`);
  process.exit(1);
}

/**
 * Empty items are dropped, so "a, ,b," gives ["a", "b"] and an empty text gives an empty list.
 */
function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function readOptions(): BackendOptions {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        'token-lifetime': { type: 'string' },
        origins: { type: 'string' },
        'control-origins': { type: 'string' },
        'client-id': { type: 'string' },
        hosts: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    // `parseArgs` throws on an unknown flag or a missing value. Because `fail` does not return,
    // `values` counts as assigned below.
    fail(`${(error as Error).message}\n${usage}`);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const env = process.env;
  const portText = values.port ?? env['BACKEND_PORT'] ?? '8787';
  const port = Number(portText);
  // The pattern is needed besides `Number`, which would also accept "", "1e3" or "0x50". "70000"
  // passes the pattern and fails the upper bound.
  if (!/^\d+$/.test(portText) || port > 65535) fail(`port "${portText}" is not a port number`);
  // The mapped type strips `readonly` so that fields can be added one by one. A setting given
  // nowhere stays absent from the object.
  const options: { -readonly [K in keyof BackendOptions]: BackendOptions[K] } = { port };

  const lifetimeText = values['token-lifetime'] ?? env['BACKEND_TOKEN_LIFETIME'];
  if (lifetimeText !== undefined) {
    const seconds = Number(lifetimeText);
    // Written as a negated comparison so that NaN is caught too: "abc" fails here, as do "" and
    // "0", which both read as 0. "Infinity" needs the second test.
    if (!(seconds > 0) || !Number.isFinite(seconds)) {
      fail(`token lifetime "${lifetimeText}" is not a positive number of seconds`);
    }
    options.tokenLifetimeMs = seconds * 1000;
  }
  const originsText = values.origins ?? env['BACKEND_ORIGINS'];
  if (originsText !== undefined) {
    // A lone "*" is passed on as a plain string, anything else as a list.
    options.corsOrigins = originsText.trim() === '*' ? '*' : list(originsText);
  }
  const controlText = values['control-origins'] ?? env['BACKEND_CONTROL_ORIGINS'];
  if (controlText !== undefined) {
    const controlOrigins = list(controlText);
    // The control API signs in and hands out tokens: every page that may use it is named.
    if (controlOrigins.some((origin) => origin.includes('*') && !/^[^*]+:\*$/.test(origin))) {
      fail(
        `control origins "${controlText}": name each one as scheme://host:port, or scheme://host:* ` +
          'for any port; the control API hands out tokens',
      );
    }
    options.controlOrigins = controlOrigins;
  }
  const clientId = values['client-id'] ?? env['BACKEND_CLIENT_ID'];
  if (clientId !== undefined) options.clientId = clientId;
  const hostsText = values.hosts ?? env['BACKEND_HOSTS'];
  if (hostsText !== undefined) options.allowedHosts = list(hostsText);
  return options;
}

const options = readOptions();
try {
  const backend = await startBackend(options);
  console.log(`Development back end on ${backend.url}`);
  console.log(`  module base URL: ${backend.apiBaseUrl}`);
  console.log(`  control API:     ${backend.controlUrl}`);
  const stop = (): void => {
    void backend.close().then(() => process.exit(0));
  };
  // `once` removes the handler on the first signal, so a second one of the same kind gets Node's
  // default and ends a process whose closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    fail(`port ${options.port} on 127.0.0.1 is already in use; pick another with --port`);
  if (code === 'EACCES') fail(`no permission to listen on port ${options.port}`);
  // Reached when neither code above matched, since `fail` does not return.
  fail((error as Error).message);
}
