import { request } from 'node:http';
import { afterEach, beforeEach } from 'vitest';
import { startBackend } from '../dev/backend/server.ts';
import type { Backend, BackendOptions } from '../dev/backend/server.ts';

/** The module's form content type, exactly as it sends it. */
export const form = 'application/x-www-form-urlencoded';

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 4, 1, 9, 0, 0)): {
  now: () => number;
  advance: (ms: number) => void;
} {
  let t = start;
  return { now: () => t, advance: (ms) => (t += ms) };
}

/** A fresh back end per test, closed after it. Read `.current` inside the test. */
export function useBackend(options: () => BackendOptions = () => ({})): { current: Backend } {
  const holder = {} as { current: Backend };
  beforeEach(async () => {
    holder.current = await startBackend({ port: 0, ...options() });
  });
  afterEach(async () => {
    await holder.current.close();
  });
  return holder;
}

/** An answer with its body read and, when it declares JSON, parsed. */
export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly json: unknown;
}

/**
 * One request with real fetch. `body` objects are sent as JSON (declared application/json
 * unless `contentType` says otherwise), strings as they are.
 */
export async function call(
  url: string,
  init: {
    method?: string;
    token?: string;
    contentType?: string;
    body?: string | object;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers['authorization'] = `Bearer ${init.token}`;
  if (init.contentType !== undefined) headers['content-type'] = init.contentType;
  else if (typeof init.body === 'object') headers['content-type'] = 'application/json';
  const body =
    init.body === undefined || typeof init.body === 'string'
      ? init.body
      : JSON.stringify(init.body);
  const res = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    ...(body === undefined ? {} : { body }),
  });
  const text = await res.text();
  const json: unknown =
    res.headers.get('content-type')?.includes('json') && text !== '' ? JSON.parse(text) : undefined;
  return { status: res.status, headers: res.headers, text, json };
}

/** The form body of a reservation as the module writes it. */
export function reservationForm(officeId: number, start = '2026-05-01T09:00:00'): string {
  return `start_date=${encodeURIComponent(start)}&end_date=9999-12-31T20%3A50%3A02&office_id=${officeId}`;
}

/** The token request's form as the module writes it. */
export function tokenForm(
  refreshToken: string,
  clientId = 'Kp7wQm2ZxR4tLc9VbN3hYs6GdE8uFj',
): string {
  return `refresh_token=${encodeURIComponent(refreshToken)}&client_id=${clientId}&grant_type=refresh_token&scope=all`;
}

/**
 * One request with node:http, which (unlike fetch) sends the `Host` and `Origin` headers it is
 * given, as a rebinding page or a page of another site would. Resolves with status and body.
 */
export function rawCall(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | undefined } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
