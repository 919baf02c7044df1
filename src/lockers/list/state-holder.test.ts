/*
 * Pins down when, in what order and to whom `StateHolder` delivers its states. Each test pushes
 * numbers through a small subclass and collects what the listeners hear. Since delivery waits for
 * a microtask, `state` is checked right after a push, while the heard values are checked after
 * `flush`.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../testkit/deferred.ts';
import { StateHolder } from './state-holder.ts';

/** A holder of numbers that treats two numbers with the same parity as equal. */
class ParityHolder extends StateHolder<number> {
  constructor(initial: number) {
    // Parity makes equal states easy to tell apart: 3 counts as equal to 1, yet a wrongly accepted
    // 3 would show in `state`.
    super(initial, (a, b) => a % 2 === b % 2);
  }
  /**
   * `emit` is protected, so the tests need this way in.
   */
  push(value: number): void {
    this.emit(value);
  }
}

describe('StateHolder', () => {
  it('changes the current state at once but tells listeners only after emit has returned', async () => {
    const holder = new ParityHolder(0);
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s));
    holder.push(1);
    expect(holder.state).toBe(1);
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([1]);
  });

  it('delivers every state once, in emission order, and drops states equal to the current one', async () => {
    const holder = new ParityHolder(0);
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s));
    holder.push(1);
    holder.push(3); // equal to 1 by parity: dropped, the current state stays 1
    holder.push(2);
    // Compared with the current 2, not with the 1 emitted earlier, so it goes through.
    holder.push(5);
    expect(holder.state).toBe(5);
    await flush();
    expect(heard).toEqual([1, 2, 5]);
  });

  it('lets the first emission through even when it equals the initial state', async () => {
    const holder = new ParityHolder(0);
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s));
    holder.push(2);
    // The 2 passed as the first emission although it equals 0; this 4 is compared with 2 and
    // dropped.
    holder.push(4);
    expect(holder.state).toBe(2);
    await flush();
    expect(heard).toEqual([2]);
  });

  it('gives a late subscriber only later states, and an unsubscribed one nothing', async () => {
    const holder = new ParityHolder(0);
    const early: number[] = [];
    const late: number[] = [];
    const unsubscribe = holder.subscribe((s) => early.push(s));
    holder.push(1);
    holder.subscribe((s) => late.push(s)); // subscribed after 1 was emitted, before it was delivered
    holder.push(2);
    // `early` is in the snapshots of both 1 and 2, but the check at delivery time skips it.
    unsubscribe(); // before either delivery
    holder.push(3);
    await flush();
    expect(early).toEqual([]);
    expect(late).toEqual([2, 3]);
  });

  it('does not re-enter a listener that emits while being told about a state', async () => {
    const holder = new ParityHolder(0);
    const log: string[] = [];
    holder.subscribe((s) => {
      log.push(`start ${s}`);
      // The state becomes 2 at once, but its delivery is a new microtask, so "end 1" is logged
      // before "start 2".
      if (s === 1) holder.push(2);
      log.push(`end ${s}`);
    });
    holder.push(1);
    await flush();
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});
