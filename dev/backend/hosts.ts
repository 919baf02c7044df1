/**
 * Whether a request's `Host` header names this machine: a loopback name (`localhost` and its
 * subdomains, 127.0.0.0/8, `[::1]`) or one of `extraHosts`, any port. A page on another name
 * that resolves to 127.0.0.1 (DNS rebinding) sends its own name here and is refused.
 */
export function isAllowedHost(
  hostHeader: string | undefined,
  extraHosts: readonly string[] = [],
): boolean {
  if (hostHeader === undefined) return false;
  const name = hostName(hostHeader);
  if (name === null) return false;
  if (name === 'localhost' || name.endsWith('.localhost') || name === '[::1]') return true;
  if (/^127(\.\d{1,3}){3}$/.test(name)) return name.split('.').every((part) => Number(part) <= 255);
  return extraHosts.some((extra) => extra.toLowerCase() === name);
}

/** The host name of a `Host` header, lower case, without port; null when it is not one. */
function hostName(hostHeader: string): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.exec(hostHeader.trim());
  if (match === null) return null;
  const name = (match[1] ?? '').toLowerCase();
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

/** The refusal text both development servers give a request for another host name. */
export function hostRefusal(hostHeader: string | undefined): string {
  return `Host "${hostHeader ?? ''}" is not served here; use 127.0.0.1 or localhost, or add the name to the allowed hosts.`;
}
