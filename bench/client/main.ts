// The client-overhead page, framed by the bench host: getLockers through the module's own
// service (shared client, both interceptors, the host round trip for the user data, records)
// against a raw fetch of the same URL with the same headers, alternating in rounds so that
// drift of the machine falls on both alike. It reports once, through __benchClient.
import { holders } from '../../src/common/config/holders.ts';
import { getIt } from '../../src/common/di/service-locator.ts';
import type { JsonObject } from '../../src/common/json/json.ts';
import { NativeMethods } from '../../src/common/platform/native-methods.ts';
import { lockersApiServiceToken } from '../../src/lockers/api/lockers-api-service.ts';
import { configureDependencies } from '../../src/lockers/di/configure-dependencies.ts';

/** What the page reports. */
export type ClientReport =
  | { clientMs: number; fetchMs: number; requests: number; lockersPerAnswer: number }
  | { error: string };

declare global {
  interface Window {
    __benchClient(report: ClientReport): void;
  }
}

/**
 * A missing or non-string field becomes an empty string, so the header is still sent.
 */
function text(user: JsonObject, key: string): string {
  const value = user[key];
  return typeof value === 'string' ? value : '';
}

async function run(): Promise<ClientReport> {
  const params = new URLSearchParams(location.search);
  const requests = Number(params.get('requests') ?? '500');
  const rounds = Number(params.get('rounds') ?? '10');
  const warmup = Number(params.get('warmup') ?? '20');

  // Set before the raw URL below is built from it.
  holders.baseApiUrl = await NativeMethods.getBaseApiUrl();
  configureDependencies();
  const api = getIt.get(lockersApiServiceToken);
  const office = (await NativeMethods.getCurrentOfficeId()) ?? 0;
  const user = await NativeMethods.getUserData();
  const url = `${holders.baseApiUrl}integrator/Lockers/getLockers/${office}`;
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'app-os': 'android',
    'app-current-version': '6.2.1',
  };
  if (user !== null) {
    headers['Authorization'] = `Bearer ${text(user, 'token')}`;
    headers['user-current-email'] = text(user, 'userEmail');
    headers['lang'] = text(user, 'lang');
    headers['company-key'] = text(user, 'companyKey');
  }

  // Written by viaClient and compared by viaFetch, so the client has to go first: a raw fetch
  // before it would compare its list with 0 and throw on any locker.
  let lockersPerAnswer = 0;
  const viaClient = async (n: number): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < n; i++) lockersPerAnswer = (await api.getLockers(office)).length;
    return performance.now() - start;
  };
  const viaFetch = async (n: number): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < n; i++) {
      const response = await fetch(url, { headers });
      if (!response.ok) throw new Error(`raw getLockers answered ${response.status}`);
      // Parsing the body counts towards the raw time, so fetchMs covers a usable list and not just
      // the response headers.
      const list: unknown = await response.json();
      if (!Array.isArray(list) || list.length !== lockersPerAnswer) {
        throw new Error('raw getLockers answered another list than the client got');
      }
    }
    return performance.now() - start;
  };

  // The warm-up times are dropped. With a warm-up of 0 the order still holds, because round 0
  // starts with the client.
  await viaClient(warmup);
  await viaFetch(warmup);
  let clientMs = 0;
  let fetchMs = 0;
  // 500 requests in 10 rounds give 50 per round. 3 requests would round to 0, and the minimum of 1
  // keeps the loop advancing.
  const perRound = Math.max(1, Math.round(requests / rounds));
  for (let done = 0, round = 0; done < requests; done += perRound, round++) {
    // The last round takes only what is left: 25 requests in 10 rounds go as eight rounds of 3 and
    // one of 1, so each side makes exactly the requested number.
    const n = Math.min(perRound, requests - done);
    // Even rounds start with the client and odd ones with the raw fetch, so neither side always
    // gains or loses by going second.
    if (round % 2 === 0) {
      clientMs += await viaClient(n);
      fetchMs += await viaFetch(n);
    } else {
      fetchMs += await viaFetch(n);
      clientMs += await viaClient(n);
    }
  }
  return { clientMs, fetchMs, requests, lockersPerAnswer };
}

// A failure anywhere in run is reported as an error through the same call, so the receiver gets a
// reason instead of silence.
run().then(
  (report) => window.__benchClient(report),
  (error: unknown) => window.__benchClient({ error: String(error) }),
);
