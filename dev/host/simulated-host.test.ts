/*
 * Plays the module's side of the bridge: message texts go into a simulated host, and the events
 * that come back are checked, mostly as exact reply text. Text matters here because the host tells
 * `3600.0` from `3600`, a difference that is lost once JavaScript has parsed the number. Each test
 * builds its own host, since `storeTokens` changes the user data that later calls on the same host
 * report.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedHost, type HostSettings } from './simulated-host.ts';

const user = {
  userEmail: 'demo@brevanto.example',
  companyKey: 'brevanto-demo',
  token: 'at-1',
  officeId: '1',
  officeName: 'Headquarters',
  refreshToken: 'rt-1',
  lang: 'en',
};

function host(overrides: Partial<HostSettings> = {}) {
  return new SimulatedHost({
    baseUrl: 'http://127.0.0.1:5175/api/',
    branding: { colorMain: -15265240 },
    translations: '[]',
    user,
    officeId: 1,
    ...overrides,
  });
}

/**
 * `args` is JSON text pasted in as it stands. Building the message with `JSON.stringify` would
 * write 3600.0 as 3600 and turn the valid `storeTokens` calls into refused ones. Without `args`
 * the member is left out altogether, not sent as null.
 */
function call(method: string, args?: string, id = 7): string {
  const argsPart = args === undefined ? '' : `,"args":${args}`;
  return `{"channel":"brevanto.flutter.module","id":${id},"method":"${method}"${argsPart}}`;
}

/**
 * Only a call event has a reply, so any other kind throws here and the test fails with the kind it
 * got.
 */
function reply(h: SimulatedHost, text: string): string {
  const event = h.handleMessage(text);
  if (event.kind !== 'call') throw new Error(`expected a call, got ${event.kind}`);
  return event.reply;
}

describe('SimulatedHost', () => {
  // Translations travel as a string that itself holds JSON, so the answer is `"[]"` in quotes and
  // not an array. View 108 gets null although translations are set, and an unknown method gets
  // `notImplemented` in place of a result or an error.
  it.each([
    ['getBaseUrl', undefined, '{"id":7,"result":"http://127.0.0.1:5175/api/"}'],
    ['getBranding', undefined, '{"id":7,"result":{"colorMain":-15265240}}'],
    ['getTranslations', '{"viewId":107}', '{"id":7,"result":"[]"}'],
    ['getTranslations', '{"viewId":108}', '{"id":7,"result":null}'],
    ['getCurrentOffice', undefined, '{"id":7,"result":1}'],
    ['openCamera', undefined, '{"id":7,"notImplemented":true}'],
  ])('answers %s(%s) as %s', (method, args, expected) => {
    expect(reply(host(), call(method, args))).toBe(expected);
  });

  it('answers the user data map in record order, and null for no user or office', () => {
    expect(reply(host(), call('getUserData'))).toBe(
      '{"id":7,"result":{"userEmail":"demo@brevanto.example","companyKey":"brevanto-demo",' +
        '"token":"at-1","officeId":"1","officeName":"Headquarters","refreshToken":"rt-1","lang":"en"}}',
    );
    // Missing data is a normal answer with a null result, not an error.
    const empty = host({ user: null, officeId: null, branding: null, translations: null });
    for (const method of ['getUserData', 'getCurrentOffice', 'getBranding']) {
      expect(reply(empty, call(method))).toBe('{"id":7,"result":null}');
    }
  });

  // The event carries both forms: `reply` is what the module receives, while `outcome` and
  // `argsText` are the shortened texts.
  it('shows tokens shortened in its log while the replies carry them whole', () => {
    const long = { ...user, token: 'at_0123456789abcdef', refreshToken: 'rt_0123456789abcdef' };
    const h = host({ user: long });
    const answer = h.handleMessage(call('getUserData'));
    const stored = h.handleMessage(
      call('storeTokens', '{"token":"at_ffffffffffffffff","refreshToken":"rt_x","expiresIn":1.0}'),
    );
    if (answer.kind !== 'call' || stored.kind !== 'call') throw new Error('expected calls');
    expect(answer.reply).toContain('"token":"at_0123456789abcdef"');
    expect(answer.outcome).toContain('"token":"at_0123456…"');
    expect(answer.outcome).not.toContain('abcdef');
    // A token as short as `rt_x` is left whole, and `1.0` keeps its fraction, so the log shows the
    // number as it was sent.
    expect(stored.argsText).toBe('{"token":"at_fffffff…","refreshToken":"rt_x","expiresIn":1.0}');
  });

  it('keeps the tokens of storeTokens and reports them in later getUserData answers', () => {
    const h = host();
    // Ids 8 and 9 differ from the default 7, which shows that the reply repeats the id of its own
    // call.
    const stored = reply(
      h,
      call('storeTokens', '{"token":"at-2","refreshToken":"rt-2","expiresIn":3600.0}', 8),
    );
    expect(stored).toBe('{"id":8,"result":null}');
    const data = reply(h, call('getUserData', undefined, 9));
    expect(data).toContain('"token":"at-2"');
    expect(data).toContain('"refreshToken":"rt-2"');
    expect(data).toContain('"userEmail":"demo@brevanto.example"');
  });

  it.each([
    [
      'an integer expiresIn, which a Kotlin host cannot read as a Double',
      '{"token":"a","refreshToken":"b","expiresIn":3600}',
    ],
    ['a missing refresh token', '{"token":"a","expiresIn":3600.0}'],
    ['no map at all', '"tokens"'],
  ])('refuses storeTokens with %s and keeps the old tokens', (_, args) => {
    // The same host is asked again after the refusal. In the first two cases the token "a" is
    // itself well formed, so finding `at-1` shows that nothing is stored in part.
    const h = host();
    expect(reply(h, call('storeTokens', args))).toMatch(
      /^\{"id":7,"error":\{"code":"INVALID_ARGUMENT"/,
    );
    expect(reply(h, call('getUserData'))).toContain('"token":"at-1"');
  });

  it('refuses getTranslations whose viewId is not written as an integer', () => {
    // 107.0 equals 107 as a number, so only its written form can cause this refusal; the second
    // call has no arguments at all.
    expect(reply(host(), call('getTranslations', '{"viewId":107.0}'))).toMatch(/"error"/);
    expect(reply(host(), call('getTranslations'))).toMatch(/"error"/);
  });

  it('answers calls on another channel as not implemented', () => {
    // The method is one the host answers on its own channel, so the channel alone decides here.
    const text = '{"channel":"other","id":3,"method":"getBaseUrl"}';
    expect(reply(host(), text)).toBe('{"id":3,"notImplemented":true}');
  });

  it('recognises the close message, which has no id', () => {
    expect(host().handleMessage('{"channel":"system","method":"closeScreen"}')).toEqual({
      kind: 'close',
    });
  });

  // The last three would be calls but for their id: it must be present, written as an integer and
  // not zero. The result is `ignored` rather than an error reply.
  it.each([
    ['text that is not JSON', '{"id":'],
    ['a JSON array', '[1]'],
    ['a call without an id', '{"channel":"brevanto.flutter.module","method":"getBaseUrl"}'],
    ['a floating id', '{"channel":"brevanto.flutter.module","id":7.0,"method":"getBaseUrl"}'],
    ['a zero id', '{"channel":"brevanto.flutter.module","id":0,"method":"getBaseUrl"}'],
  ])('ignores %s', (_, text) => {
    expect(host().handleMessage(text).kind).toBe('ignored');
  });
});
