/**
 * Takes `name` and the whole number after it out of `args`, or gives `fallback` when the flag is
 * absent; what is left of `args` is the tool's folders.
 */
export function takeCount(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  args.splice(at, 2);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number`);
  return value;
}
