import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startBackend, type Backend } from '../../dev/backend/server.ts';
import { startHostServer } from '../../dev/host/host-server.ts';
import { PortInUseError } from '../../dev/host/listen.ts';
import {
  frameAncestors,
  loopbackOrigins,
  startModuleServer,
} from '../../dev/host/module-server.ts';

/** The repository's root folder. */
export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Where the three parts listen; 0 picks a free port. */
export interface StackOptions {
  /** Vite's dev server with hot reload for the module instead of the built `dist/`. */
  readonly dev: boolean;
  readonly modulePort: number;
  readonly hostPort: number;
  readonly backendPort: number;
  /** Access-token lifetime of the back end; its default when left out. */
  readonly tokenLifetimeMs?: number;
}

/** The running demo: module, host simulator and development back end. */
export interface Stack {
  /** The one page to open: the simulator with the module in its frame. */
  readonly simulatorUrl: string;
  readonly simulatorOrigin: string;
  readonly moduleUrl: string;
  readonly moduleOrigin: string;
  readonly backend: Backend;
  /** Stops everything that was started, the last started first. */
  close(): Promise<void>;
}

// The module and the back end are reached by IP, the simulator by name: two origins, as the
// host app's own page and the module's asset origin are two in production.
const moduleHost = '127.0.0.1';
const simulatorHost = 'localhost';

/**
 * Starts the module's server, the back end (allowing the module's origin only) and the host
 * simulator. When one fails to start, those already started are stopped again.
 */
export async function startStack(options: StackOptions): Promise<Stack> {
  const started: { close(): Promise<void> }[] = [];
  const close = async () => {
    for (const part of started.reverse()) await part.close().catch(() => undefined);
    started.length = 0;
  };
  // Only the simulator may frame the module, under either name of its loopback address; its
  // origin is known once it listens, last.
  let simulatorOrigin: string | undefined;
  const framedBy = () =>
    simulatorOrigin === undefined ? undefined : loopbackOrigins(simulatorOrigin);
  try {
    const module = options.dev
      ? await startViteModuleServer(options.modulePort, framedBy)
      : await startModuleServer({
          root: join(projectRoot, 'dist'),
          host: moduleHost,
          port: options.modulePort,
          framedBy,
        });
    started.push(module);

    const backend = await startBackend({
      port: options.backendPort,
      corsOrigins: [module.origin],
      ...(options.tokenLifetimeMs === undefined
        ? {}
        : { tokenLifetimeMs: options.tokenLifetimeMs }),
    }).catch((error: unknown) => {
      throw isAddressInUse(error)
        ? new PortInUseError('development back end', moduleHost, options.backendPort)
        : error;
    });
    started.push(backend);

    const seed = backend.state();
    const users = (await (await fetch(`${backend.controlUrl}users`)).json()) as {
      userEmail: string;
      officeId: string;
    }[];
    const simulator = await startHostServer({
      listenHost: '127.0.0.1',
      publicHost: simulatorHost,
      port: options.hostPort,
      controlUrl: backend.controlUrl,
      outage: {
        mode: () => backend.outage(),
        set: (mode) => (mode === null ? backend.bringBack() : backend.takeDown(mode)),
      },
      config: {
        moduleUrl: module.url,
        moduleOrigin: module.origin,
        baseUrl: backend.apiBaseUrl,
        users: users.map((u) => ({ email: u.userEmail, officeId: Number(u.officeId) })),
        offices: seed.offices.map((o) => ({ id: o.id, name: o.name })),
      },
    });
    started.push(simulator);
    simulatorOrigin = simulator.origin;

    return {
      simulatorUrl: simulator.url,
      simulatorOrigin: simulator.origin,
      moduleUrl: module.url,
      moduleOrigin: module.origin,
      backend,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/** The module through Vite's dev server, with hot reload, at the same kind of origin. */
async function startViteModuleServer(port: number, framedBy: () => readonly string[] | undefined) {
  const { createServer } = await import('vite');
  const server = await createServer({
    root: projectRoot,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: moduleHost, port, strictPort: true },
    plugins: [
      {
        name: 'frame-ancestors',
        // Added here, before Vite's own middlewares, which answer most requests themselves.
        configureServer(dev) {
          dev.middlewares.use((_request, response, next) => {
            const framer = framedBy();
            if (framer !== undefined) {
              response.setHeader('content-security-policy', frameAncestors(framer));
            }
            next();
          });
        },
      },
    ],
  });
  try {
    await server.listen();
  } catch (error) {
    await server.close();
    throw isAddressInUse(error) || /already in use/i.test(String(error))
      ? new PortInUseError('module dev server', moduleHost, port)
      : error;
  }
  const address = server.httpServer?.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const origin = `http://${moduleHost}:${actualPort}`;
  return { url: `${origin}/`, origin, close: () => server.close() };
}
