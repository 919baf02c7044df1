/*
 * Drives `HostBridge` against fake windows: a test starts a call, looks at the text that was sent,
 * delivers a reply text and checks how the promise settles. Ids tie the two directions together. A
 * new bridge counts from 1, so a handwritten reply with id 1 answers that bridge's first call, and
 * each test makes its own bridge to keep this true. Where a reply must be ignored, `stateOf` shows
 * that the call is still open. The groups cover envelopes, number fidelity and the choice of
 * transport.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../json/json.ts';
import { HostBridge } from './host-bridge.ts';
import { MissingPluginException } from './missing-plugin-exception.ts';
import { PlatformException } from './platform-exception.ts';
import type { BridgeWindow } from './bridge-transport.ts';
import { fakeAndroidWindow, fakeFramedWindow } from '../../../testkit/fake-bridge-window.ts';

/**
 * Travels unchanged in the sent messages and turns up again in the `MissingPluginException` texts,
 * so the expected strings below depend on it.
 */
const channel = 'brevanto.flutter.module';

/** Settles on the next macrotask, so "still pending" is observable. */
function stateOf(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  // Promise callbacks run before timers, so a promise that has already settled wins the race
  // against the zero timeout. The rejection handler turns a failure into a plain word, so asking
  // for the state does not itself throw.
  return Promise.race([
    promise.then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0)),
  ]);
}

/**
 * A top-level page as a browser shows it: its own parent. A message posted to it for another
 * origin is dropped, so a call sent there would wait for ever.
 */
function topLevelWindow(hostOrigin: string): BridgeWindow {
  // `parent` is a getter because `win` cannot be read while its own literal is still being
  // evaluated. It returns the same object, which is the identity `chooseTransport` tests to
  // recognise a page without a host frame.
  const win = {
    get parent() {
      return win;
    },
    // Swallows the message without an error. A bridge that chose this window would leave its call
    // pending, and the test expecting a rejection would show it.
    postMessage: () => undefined,
    location: { search: `?hostOrigin=${encodeURIComponent(hostOrigin)}` },
    addEventListener: () => undefined,
  };
  return win;
}

describe('HostBridge messages', () => {
  it('writes calls with the channel, a fresh positive id, the method and args only when given', () => {
    const host = fakeFramedWindow();
    const bridge = new HostBridge(host.win);
    // `void` marks the promise as deliberately dropped: no reply is delivered here, so awaiting it
    // would never finish.
    void bridge.invokeMethod(channel, 'getBaseUrl');
    void bridge.invokeMethod(channel, 'getTranslations', { viewId: 107 });
    void bridge.invokeMethod(channel, 'storeTokens', { expiresIn: new JsonDouble(3600) });
    // Whole texts are compared, which fixes the key order, the ids 1, 2, 3, the absence of `args`
    // in the first call and the `.0` that keeps 3600 floating.
    expect(host.parent.posted.map((p) => p.text)).toEqual([
      '{"channel":"brevanto.flutter.module","id":1,"method":"getBaseUrl"}',
      '{"channel":"brevanto.flutter.module","id":2,"method":"getTranslations","args":{"viewId":107}}',
      '{"channel":"brevanto.flutter.module","id":3,"method":"storeTokens","args":{"expiresIn":3600.0}}',
    ]);
  });

  it('settles each call only with the reply carrying its id, in any order', async () => {
    const host = fakeFramedWindow();
    const bridge = new HostBridge(host.win);
    const first = bridge.invokeMethod(channel, 'a');
    const second = bridge.invokeMethod(channel, 'b');
    host.deliver('{"id":2,"result":"for b"}');
    expect(await second).toBe('for b');
    expect(await stateOf(first)).toBe('pending');
    // A null result is still an answer: the `result` key is present, so the call resolves with
    // null instead of staying open.
    host.deliver('{"id":1,"result":null}');
    expect(await first).toBeNull();
  });

  it('ignores replies for unknown or answered ids and text that is not a reply', async () => {
    const host = fakeFramedWindow();
    const bridge = new HostBridge(host.win);
    const call = bridge.invokeMethod(channel, 'getBranding');
    // All of these must leave call 1 open. `"1"` and `1.0` do not match the integer id 1, since
    // the bridge reads floating numbers apart from integers; the array has no id of its own; the
    // last three are not complete JSON.
    const ignored = [
      '{"id":99,"result":1}',
      '{"id":"1","result":1}',
      '{"id":1.0,"result":1}',
      '{"result":1}',
      '[{"id":1,"result":1}]',
      'not json',
      '{"id":1,"result":',
      '',
    ];
    for (const text of ignored) host.deliver(text);
    // Not a string, so the transport drops it before any parsing takes place.
    host.deliver({ id: 1, result: 'an object, not a text' });
    expect(await stateOf(call)).toBe('pending');

    host.deliver('{"id":1,"result":{"colorMain":4278190080}}');
    // The first reply has used up id 1, so this one finds no waiting call and the earlier value
    // stands.
    host.deliver('{"id":1,"result":"a second answer"}');
    expect(await call).toEqual({ colorMain: 4278190080 });
  });

  it('turns error and notImplemented replies into their failures', async () => {
    const host = fakeFramedWindow();
    const bridge = new HostBridge(host.win);

    const failed = bridge.invokeMethod(channel, 'getUserData');
    // The body leaves out the id, which `answerLast` must supply for the reply to reach its call.
    host.answerLast('"error":{"code":"NO_USER","message":"Nobody signed in","details":{"n":2.5}}');
    // Turns the rejection into a value so that class, text and fields can all be checked on it.
    // Had the call resolved, the class check would fail.
    const error = await failed.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(String(error)).toBe('PlatformException: Nobody signed in');
    // `details` goes through the same number reading as a result, hence 2.5 arrives as a
    // `JsonDouble`.
    expect(error).toMatchObject({
      code: 'NO_USER',
      message: 'Nobody signed in',
      details: { n: new JsonDouble(2.5) },
    });

    // Bare, and as a Kotlin host writes result.error(code, null, null).
    for (const body of [
      '"error":{"code":"X"}',
      '"error":{"code":"X","message":null,"details":null}',
    ]) {
      const bare = bridge.invokeMethod(channel, 'getUserData');
      host.answerLast(body);
      const bareError = await bare.catch((e: unknown) => e);
      expect(bareError, body).toBeInstanceOf(PlatformException);
      // A missing or null message becomes an empty string, and missing details become null, so
      // callers see the same shape for both spellings. The second argument of `expect` names the
      // body that failed.
      expect(bareError, body).toMatchObject({ code: 'X', message: '', details: null });
    }

    // The reply carries no method name; the one in the message has to come from what the bridge
    // kept about the call.
    const missing = bridge.invokeMethod(channel, 'getCurrentOffice');
    host.answerLast('"notImplemented":true');
    const notImplemented = await missing.catch((e: unknown) => e);
    expect(notImplemented).toBeInstanceOf(MissingPluginException);
    expect(String(notImplemented)).toBe(
      'MissingPluginException: No implementation found for method getCurrentOffice on channel ' +
        `${channel}: the host does not implement it`,
    );
  });

  it('fails a call whose reply carries its id but no usable envelope, instead of hanging', async () => {
    // Exactly one of the three outcomes must be present and well formed. The list has none, each
    // pair of two, errors with no code, of the wrong type or with a numeric message, and a
    // `notImplemented` that is not true. The id does match here, unlike in the ignored texts
    // above, so leaving the call open would make its caller wait for ever.
    const bodies = [
      '"nothing":1',
      '"result":1,"error":{"code":"X"}',
      '"result":1,"notImplemented":true',
      '"error":{"code":"X"},"notImplemented":true',
      '"error":{"message":"no code"}',
      '"error":"text"',
      '"error":{"code":"X","message":5}',
      '"notImplemented":false',
    ];
    for (const body of bodies) {
      // A new window and bridge per body, so one body's outcome cannot affect the next.
      const host = fakeFramedWindow();
      const call = new HostBridge(host.win).invokeMethod(channel, 'getBranding');
      host.answerLast(body);
      await expect(call, body).rejects.toThrow(
        new TypeError(
          "The host's reply to getBranding is not a result, an error or notImplemented",
        ),
      );
    }
  });
});

describe('HostBridge numbers', () => {
  it('reads integers and floating numbers apart, at any depth', async () => {
    const host = fakeFramedWindow();
    const call = new HostBridge(host.win).invokeMethod(channel, 'x');
    // The spelling decides the kind: `1e2` has an exponent and is read as floating although its
    // value is the whole number 100.
    host.answerLast('"result":{"i":107,"f":107.0,"e":1e2,"list":[-3,0.5]}');
    expect(await call).toEqual({
      i: 107,
      f: new JsonDouble(107),
      e: new JsonDouble(100),
      list: [-3, new JsonDouble(0.5)],
    });
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so it must
  // arrive as a bigint. The conversion is per value: 4278190080 in the same reply stays a plain
  // number, and 1.5 becomes a `JsonDouble`.
  it.each([
    ['at the top', '"result":9007199254740993', 9007199254740993n],
    [
      'in a key nobody reads',
      '"result":{"userEmail":"a@b.c","userId":9223372036854775807}',
      { userEmail: 'a@b.c', userId: 9223372036854775807n },
    ],
    [
      'beside a floating number',
      '"result":{"colorMain":4278190080,"extra":-9007199254740993,"ratio":1.5}',
      { colorMain: 4278190080, extra: -9007199254740993n, ratio: new JsonDouble(1.5) },
    ],
  ])('hands an integer beyond ±(2^53−1) %s on with all its digits', async (_where, body, value) => {
    const host = fakeFramedWindow();
    const call = new HostBridge(host.win).invokeMethod(channel, 'getUserData');
    host.answerLast(body);
    expect(await call).toEqual(value);
  });

  it('passes error details with an unsafe integer on untouched', async () => {
    const host = fakeFramedWindow();
    const call = new HostBridge(host.win).invokeMethod(channel, 'getUserData');
    // This integer is larger even than 2^63 − 1; a bigint has no such limit, so no digit is lost.
    host.answerLast('"error":{"code":"X","message":"m","details":[12345678901234567890]}');
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'X', details: [12345678901234567890n] });
  });

  it('reads duplicate keys as the platform parser does, the last one winning', async () => {
    const host = fakeFramedWindow();
    const bridge = new HostBridge(host.win);
    const call = bridge.invokeMethod(channel, 'x');
    // The later id wins, so the reply belongs to call 1 and not to 99, and the later empty
    // `result` replaces the list before it. The second reply repeats a key inside the result,
    // where 8 must replace 7.
    host.deliver('{"id":99,"id":1,"result":[{"poi_id":7,"poi_id":8,"x":7.0}],"result":[]}');
    expect(await call).toEqual([]);
    const second = bridge.invokeMethod(channel, 'x');
    host.answerLast('"result":[{"poi_id":7,"poi_id":8,"x":7.0}]');
    expect(await second).toEqual([{ poi_id: 8, x: new JsonDouble(7) }]);
  });

  // The rows differ in the kind of the innermost number, so deep nesting has to work whichever
  // kind of number the reader meets.
  it.each([
    ['only safe integers', '1'],
    ['a floating number', '1.5'],
    ['an unsafe integer', '9223372036854775807'],
  ])('settles a reply nested 5,000 deep holding %s', async (_what, innermost) => {
    const host = fakeFramedWindow();
    const call = new HostBridge(host.win).invokeMethod(channel, 'getBranding');
    const depth = 5000;
    host.answerLast(`"result":{"deep":${'['.repeat(depth)}${innermost}${']'.repeat(depth)}}`);
    let value = ((await call) as { deep: unknown }).deep;
    let levels = 0;
    // Unwraps level by level in a loop; a deep comparison recurses and could run out of stack at
    // this depth itself.
    while (Array.isArray(value)) {
      value = value[0] as unknown;
      levels++;
    }
    expect(levels).toBe(depth);
  });

  it('accepts the largest safe integers exactly', async () => {
    const host = fakeFramedWindow();
    const call = new HostBridge(host.win).invokeMethod(channel, 'x');
    // These are ±(2^53 − 1), the last values that stay plain numbers; the bigint cases above begin
    // just beyond them.
    host.answerLast('"result":[9007199254740991,-9007199254740991]');
    expect(await call).toEqual([Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]);
  });
});

describe('HostBridge transports', () => {
  it('posts to the parent only at the exact host origin, never "*"', () => {
    const host = fakeFramedWindow('http://127.0.0.1:4100');
    void new HostBridge(host.win).invokeMethod(channel, 'getBaseUrl');
    expect(host.parent.posted.map((p) => p.targetOrigin)).toEqual(['http://127.0.0.1:4100']);
  });

  it('ignores a message from another source or another origin', async () => {
    const host = fakeFramedWindow('https://host.example');
    const bridge = new HostBridge(host.win);
    const call = bridge.invokeMethod(channel, 'getUserData');
    // A well-formed reply with the right id, so nothing but the source and origin checks can hold
    // it back. Each of the three deliveries breaks one of them.
    const reply = '{"id":1,"result":{"token":"stolen?"}}';
    host.deliver(reply, { source: { postMessage: () => undefined } }); // another frame, same origin
    host.deliver(reply, { origin: 'https://evil.example' }); // the parent navigated elsewhere
    host.deliver(reply, { origin: 'http://host.example' }); // same host, other scheme
    expect(await stateOf(call)).toBe('pending');
    // The same window and id now get through, which proves that the rejected messages did not use
    // up the call.
    host.deliver('{"id":1,"result":{"token":"real"}}');
    expect(await call).toEqual({ token: 'real' });
  });

  it('falls back to the ancestor origin without hostOrigin or with an empty one, and prefers hostOrigin when given', () => {
    const fromAncestor = fakeFramedWindow('https://a.example', '', ['https://a.example']);
    const bridge = new HostBridge(fromAncestor.win);
    expect(bridge.transportKind).toBe('framed');
    void bridge.invokeMethod(channel, 'm');
    expect(fromAncestor.parent.posted[0]?.targetOrigin).toBe('https://a.example');

    const empty = fakeFramedWindow('https://a.example', '?hostOrigin=', ['https://a.example']);
    void new HostBridge(empty.win).invokeMethod(channel, 'm');
    expect(empty.parent.posted[0]?.targetOrigin).toBe('https://a.example');

    const both = fakeFramedWindow(
      'https://b.example',
      '?hostOrigin=https%3A%2F%2Fb.example%2Fpath',
      ['https://a.example'],
    );
    void new HostBridge(both.win).invokeMethod(channel, 'm');
    expect(both.parent.posted[0]?.targetOrigin).toBe('https://b.example');
  });

  it('uses an injected Android HostBridge and reads its replies from onmessage', async () => {
    const android = fakeAndroidWindow();
    const bridge = new HostBridge(android.win);
    expect(bridge.transportKind).toBe('android');
    const call = bridge.invokeMethod(channel, 'getBaseUrl');
    expect(android.sent).toEqual([
      '{"channel":"brevanto.flutter.module","id":1,"method":"getBaseUrl"}',
    ]);
    // `?.` does nothing if the bridge installed no handler; the real reply below would then be
    // lost too, and the final await would not finish. The object is skipped because only string
    // data is passed on.
    android.bridge.onmessage?.({ data: { id: 1, result: 'not a text' } });
    expect(await stateOf(call)).toBe('pending');
    android.bridge.onmessage?.({ data: '{"id":1,"result":"https://api.example/"}' });
    expect(await call).toBe('https://api.example/');
  });

  it('sends the close message without an id', async () => {
    const host = fakeFramedWindow();
    // No reply is delivered, yet the await completes: `notify` does not wait for an answer, so it
    // needs no id to match one.
    await new HostBridge(host.win).notify('system', 'closeScreen');
    expect(host.parent.posted.map((p) => p.text)).toEqual([
      '{"channel":"system","method":"closeScreen"}',
    ]);
  });

  // Each window makes `chooseTransport` return null. The top-level pages stop at the parent check,
  // before their `hostOrigin` is looked at. `file:` and `data:` URLs have the opaque origin
  // "null", and the bare text `null` is not a URL at all, so parsing it throws and counts as
  // unknown.
  it.each<[string, BridgeWindow | null]>([
    ['no window at all', null],
    ['a window without a parent', { ...fakeFramedWindow().win, parent: null }],
    ['a top-level page opened with hostOrigin', topLevelWindow('https://h.example')],
    ['a top-level page with an opaque hostOrigin', topLevelWindow('file:///sdcard/host.html')],
    ['a frame whose host origin is unknown', fakeFramedWindow('https://h.example', '').win],
    ['a frame with an opaque host origin', fakeFramedWindow('null', '?hostOrigin=null').win],
    ...['file:///sdcard/host.html', 'data:text/html,host'].map((opaque): [string, BridgeWindow] => [
      `a frame with the opaque hostOrigin ${opaque}`,
      fakeFramedWindow(opaque).win,
    ]),
    [
      'a frame whose browser has no ancestor origins, without hostOrigin',
      { ...fakeFramedWindow().win, location: { search: '' } },
    ],
  ])('fails every call at once, naming method and channel, in %s', async (_case, win) => {
    const bridge = new HostBridge(win);
    expect(bridge.transportKind).toBe('none');
    const call = bridge.invokeMethod(channel, 'getBranding');
    // Rejected by the next macrotask, so a caller without a host learns of it without waiting for
    // a timeout.
    expect(await stateOf(call)).toBe('rejected');
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(String(error)).toBe(
      'MissingPluginException: No implementation found for method getBranding on channel ' +
        `${channel}: no host is connected`,
    );
    // `notify` fails in the same way although it expects no reply; the pattern requires the method
    // first and then the channel.
    await expect(bridge.notify('system', 'closeScreen')).rejects.toThrow(/closeScreen.*system/);
  });

  it('rejects a call whose message cannot be sent, and forgets its id', async () => {
    const host = fakeFramedWindow();
    // Replaced on the fake itself; the transport looks up `postMessage` at the moment of sending,
    // so the throw happens inside `invokeMethod` and must come out as a rejection.
    host.parent.postMessage = () => {
      throw new Error('frame gone');
    };
    const bridge = new HostBridge(host.win);
    await expect(bridge.invokeMethod(channel, 'getBaseUrl')).rejects.toThrow('frame gone');
    // NaN has no JSON form, so writing the message fails first. The `TypeError` shows this, as
    // reaching `postMessage` would give the plain "frame gone" error.
    await expect(
      bridge.invokeMethod(channel, 'storeTokens', { expiresIn: new JsonDouble(NaN) }),
    ).rejects.toThrow(TypeError);
  });
});
