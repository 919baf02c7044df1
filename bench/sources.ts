import { startBackend } from '../dev/backend/server.ts';
import type { HostSettings, UserData } from './host-page.ts';
import type { LockerJson } from '../testkit/lockers-fixture.ts';

/** The development back end, signed in as its demo user, with that user's office list. */
export interface BackendSetup {
  readonly host: HostSettings;
  /** The getLockers answer as the demo user gets it. */
  readonly lockers: LockerJson[];
  close(): Promise<void>;
}

/** The headers the module sends with getLockers, for a request made from Node. */
export function lockersHeaders(userData: UserData): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'app-os': 'android',
    'app-current-version': '6.2.1',
  };
  if (userData !== null) {
    headers['Authorization'] = `Bearer ${userData['token'] ?? ''}`;
    headers['user-current-email'] = userData['userEmail'] ?? '';
    headers['lang'] = userData['lang'] ?? '';
    headers['company-key'] = userData['companyKey'] ?? '';
  }
  return headers;
}

/** The list `host` would get from getLockers, fetched from Node. */
export async function fetchLockers(host: HostSettings): Promise<LockerJson[]> {
  const url = `${host.baseUrl}integrator/Lockers/getLockers/${host.officeId}`;
  const response = await fetch(url, { headers: lockersHeaders(host.userData) });
  if (!response.ok) throw new Error(`getLockers answered ${response.status} for ${url}`);
  return (await response.json()) as LockerJson[];
}

/**
 * Starts the development back end on a free port. Its access tokens live an hour here, so that
 * no token refresh lands in the middle of a measurement.
 */
export async function startBackendSetup(): Promise<BackendSetup> {
  const backend = await startBackend({ port: 0, tokenLifetimeMs: 3_600_000 });
  try {
    const { userData } = backend.signIn();
    const host: HostSettings = {
      baseUrl: backend.apiBaseUrl,
      userData: { ...userData },
      officeId: Number(userData.officeId),
    };
    return { host, lockers: await fetchLockers(host), close: () => backend.close() };
  } catch (error) {
    await backend.close();
    throw error;
  }
}

/**
 * The host of a load from a scripted list server (`testkit/list-server.ts`), which checks no
 * token: the user data only has to be well formed. `userData` stands in for the bench's own.
 */
export function scriptedHost(
  baseUrl: string,
  officeId: number,
  userData: UserData = {
    userEmail: 'bench@example.test',
    companyKey: 'bench',
    token: 'bench-token',
    officeId: String(officeId),
    officeName: null,
    refreshToken: 'bench-refresh',
    lang: 'en',
  },
): HostSettings {
  return { baseUrl, userData, officeId };
}
