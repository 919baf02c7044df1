/*
 * These tests drive `NativeMethods` and `SystemNavigator` through a real `HostBridge` over a fake
 * framed window, so the bridge's message text and reply handling are exercised along with the
 * methods. Calls find their bridge through the shared current host bridge, which is therefore set
 * before a call and cleared after each test. A call posts its message synchronously, the test then
 * plays the host by answering the last message, and only after that is the promise awaited.
 * Awaiting a host call before answering it would hang, since calls have no timeout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultBaseApiUrl } from '../config/build-settings.ts';
import { OauthTokenModel } from '../models/oauth-token-model.ts';
import { setCurrentHostBridge } from './current-host-bridge.ts';
import { fakeFramedWindow } from '../../../testkit/fake-bridge-window.ts';
import type { FakeFramedWindow } from '../../../testkit/fake-bridge-window.ts';
import type { HostApi } from './host-api.ts';
import { HostBridge } from './host-bridge.ts';
import { MissingPluginException } from './missing-plugin-exception.ts';
import { NativeMethods } from './native-methods.ts';
import { PlatformException } from './platform-exception.ts';
import { SystemNavigator } from './system-navigator.ts';

// The class is usable wherever a host is injected.
const host: HostApi = NativeMethods;

/**
 * Each connection gets a new `HostBridge`, whose ids start again from 1. That is why tests can
 * expect `id` 1 exactly, whatever ran before them.
 */
function connectHost(): FakeFramedWindow {
  const fake = fakeFramedWindow();
  setCurrentHostBridge(new HostBridge(fake.win));
  return fake;
}

/** Makes one call, answers it with `body`, and reports the sent message and the outcome. */
async function callAnswered<T>(call: () => Promise<T>, body: string) {
  // The order matters: the bridge must be current before `call` runs, and the message must be
  // posted before `answerLast` can reply to it. No await is needed in between, because the async
  // methods run synchronously up to their first await, which is past the send.
  const fake = connectHost();
  const pending = call();
  fake.answerLast(body);
  // Both outcomes become plain objects with different keys, so a rejection never throws here, and
  // a test expecting `value` fails if the call rejected instead.
  const outcome = await pending.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { sent: fake.sentMessages(), outcome };
}

afterEach(() => {
  setCurrentHostBridge(null);
});

describe('NativeMethods.getBaseApiUrl', () => {
  // A slash is added only where the text does not already end in one, so ".../v1" becomes
  // ".../v1/" while "/" stays as it is. Nothing is trimmed: " x " keeps both spaces and becomes "
  // x /". Null and the empty text both give the default.
  it.each([
    ['"https://api.example:8443/v1/"', 'https://api.example:8443/v1/'],
    ['"https://api.example:8443/v1"', 'https://api.example:8443/v1/'],
    ['"/"', '/'],
    ['" x "', ' x /'],
    ['null', defaultBaseApiUrl],
    ['""', defaultBaseApiUrl],
  ])('answer %s gives %j', async (answer, expected) => {
    // The method is passed detached from its class, which works because these static methods never
    // use `this`.
    const { sent, outcome } = await callAnswered(host.getBaseApiUrl, `"result":${answer}`);
    expect(sent).toEqual([{ channel: 'brevanto.flutter.module', id: 1, method: 'getBaseUrl' }]);
    expect(outcome).toEqual({ value: expected });
  });

  it('passes a failed call on and never substitutes the default', async () => {
    const { outcome } = await callAnswered(host.getBaseApiUrl, '"error":{"code":"E"}');
    expect(outcome).toEqual({ error: expect.any(PlatformException) as unknown });

    // A bridge without a window has no transport, so the call rejects at once and needs no answer.
    setCurrentHostBridge(new HostBridge(null));
    await expect(host.getBaseApiUrl()).rejects.toThrow(MissingPluginException);
  });
});

describe('NativeMethods answers and their kinds', () => {
  // The `userId` beyond ±(2^53−1) stays a `bigint` inside the map: `getUserData` checks only that
  // the answer is a map, so a large number in one of its keys does not fail the call.
  const cases: [string, () => Promise<unknown>, string, unknown][] = [
    ['getBranding', host.getBranding, '{"colorMain":4281545523}', { colorMain: 4281545523 }],
    ['getBranding', host.getBranding, 'null', null],
    [
      'getUserData',
      host.getUserData,
      '{"officeId":"7","lang":"en"}',
      { officeId: '7', lang: 'en' },
    ],
    ['getUserData', host.getUserData, 'null', null],
    ['getTranslations', host.getTranslations, '"[]"', '[]'],
    ['getTranslations', host.getTranslations, 'null', null],
    [
      'getUserData',
      host.getUserData,
      '{"officeId":"7","userId":9223372036854775807}',
      { officeId: '7', userId: 9223372036854775807n },
    ],
    ['getCurrentOffice', host.getCurrentOfficeId, '42', 42],
    ['getCurrentOffice', host.getCurrentOfficeId, 'null', null],
  ];
  it.each(cases)('%s answered %s', async (method, call, answer, expected) => {
    const { sent, outcome } = await callAnswered(call, `"result":${answer}`);
    // Matched loosely, because `getTranslations` also sends `args` and the other methods here do
    // not.
    expect(sent).toMatchObject([{ method }]);
    expect(outcome).toEqual({ value: expected });
  });

  // The message names what came and what was expected, for the host's engineers to read.
  const wrongKinds: [string, () => Promise<unknown>, string, string][] = [
    ['getBaseUrl', host.getBaseApiUrl, '42', 'the integer 42; expected a text'],
    ['getBaseUrl', host.getBaseApiUrl, '{"url":"x"}', 'a map; expected a text'],
    ['getBranding', host.getBranding, '"colorMain"', 'a text; expected a map'],
    ['getBranding', host.getBranding, '[1,2]', 'a list; expected a map'],
    ['getUserData', host.getUserData, 'true', 'the boolean true; expected a map'],
    ['getTranslations', host.getTranslations, '[{"ID":1}]', 'a list; expected a text'],
    ['getCurrentOffice', host.getCurrentOfficeId, '"42"', 'a text; expected an integer'],
    [
      'getCurrentOffice',
      host.getCurrentOfficeId,
      '42.0',
      'the floating number 42.0; expected an integer',
    ],
    [
      'getCurrentOffice',
      host.getCurrentOfficeId,
      '4.2e1',
      'the floating number 42.0; expected an integer',
    ],
  ];
  // A number written with a fraction or an exponent is read as floating even when its value is
  // whole, so 42.0 and 4.2e1 are both refused as an office id, with the same text.
  it.each(wrongKinds)(
    '%s answered %s fails with a type error',
    async (method, call, answer, told) => {
      const { outcome } = await callAnswered(call, `"result":${answer}`);
      expect(outcome).toEqual({ error: expect.any(TypeError) as unknown });
      // The class alone would not be enough: the bridge also rejects with a `TypeError` when a
      // reply is no valid envelope. The message shows that the method's own kind check failed.
      expect(String((outcome as { error: unknown }).error)).toBe(
        `TypeError: The host answered ${method} with ${told} or null`,
      );
    },
  );

  it('refuses an office id beyond ±(2^53−1) by its digits rather than rounding it', async () => {
    // This is 2^53+1, which a plain number would round to 9007199254740992, the id of another
    // office. As a `bigint` it fails the integer check and keeps its digits for the message.
    const { outcome } = await callAnswered(host.getCurrentOfficeId, '"result":9007199254740993');
    expect(String((outcome as { error: unknown }).error)).toBe(
      'TypeError: The host answered getCurrentOffice with the integer 9007199254740993, ' +
        'outside ±(2^53−1); expected an integer or null',
    );
  });

  it('sends exactly {"viewId":107} with getTranslations', async () => {
    const fake = connectHost();
    void host.getTranslations();
    expect(fake.parent.posted[0]?.text).toBe(
      '{"channel":"brevanto.flutter.module","id":1,"method":"getTranslations","args":{"viewId":107}}',
    );
  });

  it('passes host errors and notImplemented on unchanged', async () => {
    const error = await callAnswered(
      host.getUserData,
      '"error":{"code":"C","message":"m","details":3}',
    );
    expect(error.outcome).toEqual({ error: expect.any(PlatformException) as unknown });
    expect((error.outcome as { error: PlatformException }).error).toMatchObject({
      code: 'C',
      message: 'm',
      details: 3,
    });
    const missing = await callAnswered(host.getCurrentOfficeId, '"notImplemented":true');
    expect(missing.outcome).toEqual({ error: expect.any(MissingPluginException) as unknown });
  });
});

describe('NativeMethods.storeNewTokens', () => {
  it('sends token, refreshToken, expiresIn in that order with expiresIn floating', async () => {
    const fake = connectHost();
    const token = new OauthTokenModel({
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
      tokenType: 'bearer',
      expiresIn: 3600,
    });
    // Kept rather than awaited, since it settles only after the answer below.
    const stored = host.storeNewTokens(token);
    expect(fake.parent.posted[0]?.text).toBe(
      '{"channel":"brevanto.flutter.module","id":1,"method":"storeTokens",' +
        '"args":{"token":"new-access","refreshToken":"new-refresh","expiresIn":3600.0}}',
    );
    // Any result will do: the method waits for it but drops its value.
    fake.answerLast('"result":{"anything":true}');
    await expect(stored).resolves.toBeUndefined();
  });

  it('keeps a fractional lifetime as it is', async () => {
    const fake = connectHost();
    const token = new OauthTokenModel({
      accessToken: 'a',
      refreshToken: 'r',
      tokenType: 'bearer',
      expiresIn: 1799.5,
    });
    void host.storeNewTokens(token);
    // The closing brace in the expected text also pins `expiresIn` as the last argument.
    expect(fake.parent.posted[0]?.text).toContain('"expiresIn":1799.5}');
  });
});

describe('SystemNavigator.pop', () => {
  it('sends the close message on the system channel, without an id', async () => {
    const fake = connectHost();
    // Awaited with no answer given: a message without an id is done once it is sent.
    await SystemNavigator.pop();
    expect(fake.parent.posted.map((p) => p.text)).toEqual([
      '{"channel":"system","method":"closeScreen"}',
    ]);
  });
});
