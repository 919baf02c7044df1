/*
 * Runs the start command from arguments to shutdown: it parses the options, builds the module
 * unless in dev mode, starts the stack, prints the addresses and waits for a signal. Expected
 * failures become a plain message and exit code 1, while unknown errors from parsing or starting
 * are rethrown with their stack trace.
 */
import { build } from 'vite';
import { PortInUseError } from '../../dev/host/listen.ts';
import { parseStartOptions, portSettings, StartOptionsError, usage } from './options.ts';
import { projectRoot, startStack, type Stack } from './stack.ts';

/**
 * Keyed by the serverName of a PortInUseError, so the keys must match the names given where those
 * errors are created. An unlisted name falls back to the --help hint.
 */
const portHelp: Readonly<Record<string, string>> = {
  'module server': `${portSettings.modulePort.flag} <n> or ${portSettings.modulePort.env}=<n>`,
  'module dev server': `${portSettings.modulePort.flag} <n> or ${portSettings.modulePort.env}=<n>`,
  'host simulator': `${portSettings.hostPort.flag} <n> or ${portSettings.hostPort.env}=<n>`,
  'development back end': `${portSettings.backendPort.flag} <n> or ${portSettings.backendPort.env}=<n>`,
};

/** `npm start` / `npm run dev`: builds (unless --dev), starts everything, prints one URL. */
export async function main(argv: readonly string[]): Promise<void> {
  let options;
  try {
    options = parseStartOptions(argv, process.env);
  } catch (error) {
    if (error instanceof StartOptionsError) return fail(error.message);
    throw error;
  }
  if (options.help) {
    console.log(usage);
    return;
  }
  if (!options.dev) {
    console.log('Building the module (vite build)...');
    try {
      // Must finish before startStack, which serves the built dist/ when dev is off.
      await build({ root: projectRoot, logLevel: 'warn' });
    } catch (error) {
      return fail(
        `The module did not build: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  let stack: Stack;
  try {
    stack = await startStack(options);
  } catch (error) {
    if (error instanceof PortInUseError) {
      return fail(
        `${error.message}\nStop the program that uses it, or choose another port: ` +
          `${portHelp[error.serverName] ?? 'see npm start -- --help'}.`,
      );
    }
    throw error;
  }
  console.log(
    [
      '',
      `  Module      ${stack.moduleUrl}${options.dev ? '  (Vite dev server, hot reload)' : '  (dist/)'}`,
      `  Back end    ${stack.backend.apiBaseUrl}  (control API ${stack.backend.controlUrl})`,
      '',
      `  Open the host simulator:  ${stack.simulatorUrl}`,
      '',
      '  Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );
  // Signals can repeat while close() is still running; the flag keeps the stack from being closed
  // twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping...');
    // Exits explicitly once closing settles, with 1 if it rejected.
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function fail(message: string): void {
  console.error(message);
  // Sets the code without exiting, so main returns normally and Node ends once nothing is left
  // running.
  process.exitCode = 1;
}
