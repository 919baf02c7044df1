/**
 * Waits until `condition` holds, looking again every few milliseconds. Fails after `timeoutMs`
 * with `what` in the message, so a wait for something that never comes says what it waited for
 * instead of running into the test's own timeout.
 */
export async function until(
  condition: () => boolean,
  what: string,
  timeoutMs = 2_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() >= deadline) {
      throw new Error(`until: ${what} did not happen within ${String(timeoutMs)} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
