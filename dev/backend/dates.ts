const pattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * Reads a reservation date as the module writes it: "yyyy-MM-ddTHH:mm:ss", UTC, no zone suffix.
 * Returns epoch milliseconds, or null for any other text or an impossible date (Feb 30th, 24:00),
 * which the round trip through Date.UTC exposes.
 */
export function parseApiDate(text: string): number | null {
  const m = pattern.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const back = new Date(ms);
  const same =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hours &&
    back.getUTCMinutes() === minutes &&
    back.getUTCSeconds() === seconds;
  return same ? ms : null;
}

/** The same format back, for the control API's view of reservations. */
export function formatApiDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}
