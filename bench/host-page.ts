import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** The user data map the host answers getUserData with (null: nobody signed in). */
export type UserData = Readonly<Record<string, string | null>> | null;

/** What the in-page host answers: where the lockers come from and who asks. */
export interface HostSettings {
  readonly baseUrl: string;
  readonly userData: UserData;
  readonly officeId: number;
}

/** URL of the host page framing `target`, answering the bridge with `settings`. */
export function hostPageUrl(origin: string, target: string, settings: HostSettings): string {
  const config = { target, ...settings };
  return `${origin}/pages/host.html#${encodeURIComponent(JSON.stringify(config))}`;
}

/** `path` on the site, told its host's origin the way the Android-less bridge expects it. */
export function framedUrl(
  origin: string,
  path: string,
  query: Record<string, string> = {},
): string {
  const params = new URLSearchParams({ ...query, hostOrigin: origin });
  return `${origin}${path}?${params.toString()}`;
}

function pageScript(name: string): string {
  return readFileSync(fileURLToPath(new URL(`./pages/${name}`, import.meta.url)), 'utf8');
}

/**
 * What a page evaluates to get the row probe's report (bench/pages/row-probe.js): a promise of the
 * top window that resolves with the painted time once a row has been painted.
 */
export const firstRowReport = 'window.__benchFirstRow';

/**
 * What a page evaluates to get the time of the user-timing mark the row probe was told to watch
 * for: a promise of the top window that resolves with the mark's startTime in its frame.
 */
export const markReport = 'window.__benchMark';

/** One of the probe scripts of bench/pages, preceded by its settings. */
export function probeScript(name: string, config: unknown = {}): string {
  return `globalThis.__benchProbeConfig = ${JSON.stringify(config)};\n${pageScript(name)}`;
}

/**
 * Installs one of the probe scripts of bench/pages in every frame the page will load, before
 * the frame's own scripts. The probes are plain browser scripts rather than functions of this
 * file: the TypeScript loader rewrites functions in ways that do not survive the trip.
 */
export async function installProbe(page: Page, name: string, config: unknown = {}): Promise<void> {
  await page.addInitScript({ content: probeScript(name, config) });
}
