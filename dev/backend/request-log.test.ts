/*
 * Tests the request log at two levels. The first group drives `RequestLog` directly, with small
 * bounds and a hand-moved clock, so that trimming and timings come out exact. The second sends
 * requests to a running back end and reads the log through its control API, which shows that
 * bodies arrive there cut and redacted.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bodyPreviewBytes, RequestLog, type LogEntry } from './request-log.ts';
import { call, form, useBackend } from '../../testkit/backend.ts';

/**
 * Adds one answered request: `begin` creates the entry, and the update fills in its body and
 * status.
 */
function record(log: RequestLog, path: string, body = ''): void {
  const update = log.begin('POST', path, { authorization: 'Bearer at_1' });
  update({ body: Buffer.from(body), status: 200 });
}

describe('RequestLog bounds', () => {
  it('keeps the newest entries within the count and answers since from the rest', () => {
    // The text bound is set out of reach, so the count alone decides what is dropped.
    const log = new RequestLog(() => 0, { maxEntries: 3, maxTextSize: 1e9 });
    // 5000 rounds also take the start index past 1024, where the array is compacted, so the
    // lookups below run on shifted positions.
    for (let i = 1; i <= 5000; i++) record(log, `/api/${i}`);
    expect(log.entries().map((e) => e.seq)).toEqual([4998, 4999, 5000]);
    expect(log.entries(4998).map((e) => e.seq)).toEqual([4999, 5000]);
    // A seq older than the oldest kept entry gives a negative offset, which is clamped to 0 and
    // returns all that is left.
    expect(log.entries(1).map((e) => e.seq)).toEqual([4998, 4999, 5000]);
    expect(log.entries(5000)).toEqual([]);
    expect(log.lastSeq()).toBe(5000);
    log.clear();
    expect(log.entries()).toEqual([]);
    record(log, '/api/after');
    // Numbering goes on after a clear, so a reader polling with its last seen seq does not miss
    // new entries.
    expect(log.entries().map((e) => e.seq)).toEqual([5001]);
  });

  it('keeps a preview of each body and drops old entries when the text grows too big', () => {
    // Five previews alone fill this bound; with their paths and headers added they pass it, so
    // fewer than five entries fit.
    const log = new RequestLog(() => 0, { maxEntries: 1000, maxTextSize: 5 * bodyPreviewBytes });
    const big = 'x'.repeat(16 * 1024);
    for (let i = 0; i < 100; i++) record(log, `/api/${i}`, big);
    const kept = log.entries();
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.length).toBeLessThan(5);
    expect(kept.at(-1)).toMatchObject({ seq: 100, bodyBytes: big.length });
    expect(kept.at(-1)?.body).toBe(big.slice(0, bodyPreviewBytes));
    // One entry larger than the whole bound still shows: the newest is always kept.
    const tiny = new RequestLog(() => 0, { maxEntries: 10, maxTextSize: 10 });
    record(tiny, '/api/a-path-longer-than-ten');
    expect(tiny.entries()).toHaveLength(1);
  });

  it('hands out snapshots and fills in how the request ended', () => {
    let now = 1000.25;
    const log = new RequestLog(() => now);
    const update = log.begin('GET', '/api/x', {});
    // Taken before the updates, and expected below to be unchanged by them.
    const open = log.entries()[0];
    now += 12.5;
    update({ faultId: 3 });
    update({ dropped: true });
    expect(open).toMatchObject({ status: null, durationMs: null, faultId: null, dropped: false });
    // `at` loses the quarter millisecond that `time` keeps. A drop sets both durations, though no
    // status was ever written.
    expect(log.entries()[0]).toMatchObject({
      time: 1000.25,
      at: '1970-01-01T00:00:01.000Z',
      status: null,
      headMs: 12.5,
      durationMs: 12.5,
      faultId: 3,
      dropped: true,
    });
  });

  it('times the head and the last byte apart, and marks an answer cut off', () => {
    let now = 0;
    const log = new RequestLog(() => now);
    const slow = log.begin('GET', '/api/slow', {});
    const cut = log.begin('GET', '/api/cut', {});
    // The head is written at 2 ms and the answer ends at 6002 ms, so the first moment sets
    // `headMs` and the second `durationMs`.
    now = 2;
    slow({ status: 200 });
    cut({ status: 200 });
    expect(log.entries()[0]).toMatchObject({ status: 200, headMs: 2, durationMs: null });
    now = 6002;
    slow({ ended: 'complete' });
    cut({ ended: 'cut' });
    expect(log.entries()).toMatchObject([
      { headMs: 2, durationMs: 6002, cut: false },
      { headMs: 2, durationMs: 6002, cut: true },
    ]);
  });
});

describe('request log of a running back end', () => {
  const backend = useBackend();

  // Fetches the log anew on each call. These reads add no entries themselves, as the count of 1
  // and the last seq of 1 below show.
  const logged = async () => (await call(`${backend.current.controlUrl}log`)).json as LogEntry[];

  it('keeps large bodies as previews with their size', async () => {
    // `client_id` is not a secret name, so the preview can be compared with the raw text.
    const body = `client_id=${'a'.repeat(15_000)}`;
    await call(`${backend.current.apiBaseUrl}oauth/token`, { contentType: form, body });
    const entries = await logged();
    expect(entries).toHaveLength(1);
    expect(entries[0]?.bodyBytes).toBe(body.length);
    expect(entries[0]?.body).toBe(body.slice(0, bodyPreviewBytes));
    expect(entries[0]?.bodyCut).toBe(true);
    expect((await call(`${backend.current.controlUrl}log/last`)).json).toEqual({ seq: 1 });
  });

  // The long token shrinks to 10 characters, "…" and 8 digits, so the redacted body fits the
  // preview and `bodyCut` is false although `bodyBytes` is over 15,000.
  it('redacts a secret before it cuts the body, so the fingerprint is of all of it', async () => {
    const token = `rt_${'a'.repeat(15_000)}`;
    const body = `refresh_token=${token}&client_id=x`;
    await call(`${backend.current.apiBaseUrl}oauth/token`, { contentType: form, body });
    const [entry] = await logged();
    const fingerprint = createHash('sha256').update(token).digest('hex').slice(0, 8);
    expect(entry).toMatchObject({
      body: `refresh_token=rt_aaaaaaa…${fingerprint}&client_id=x`,
      bodyBytes: body.length,
      bodyCut: false,
    });
  });
});
