import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Kotlin outline in docs/host-integration.md is what host engineers copy. org.json drops a
// key put with a Kotlin null, so a nullable answer put as it is reaches the module as {"id":1}:
// a failed call, and for getBaseUrl every request after it failing.
const doc = readFileSync(new URL('../../../docs/host-integration.md', import.meta.url), 'utf8');
const outline = [...doc.matchAll(/```kotlin\n([\s\S]*?)```/g)]
  .map((match) => match[1] ?? '')
  .find((code) => code.includes('addWebMessageListener'));

describe('the Kotlin outline of the host', () => {
  it('is in the docs', () => {
    expect(outline).toBeDefined();
  });

  it('answers each of the six methods, and any other with notImplemented', () => {
    const branches = [...(outline ?? '').matchAll(/^\s*"(\w+)" ->/gm)].map((m) => m[1]);
    expect(branches).toEqual([
      'getBaseUrl',
      'getBranding',
      'getTranslations',
      'getUserData',
      'storeTokens',
      'getCurrentOffice',
    ]);
    expect(outline).toMatch(/else -> answer\.put\("notImplemented", true\)/);
  });

  it('puts every result that may be null as JSONObject.NULL', () => {
    const results = [...(outline ?? '').matchAll(/answer\.put\("result", (.*)\)\s*$/gm)].map(
      (m) => m[1] ?? '',
    );
    expect(results).toHaveLength(6);
    for (const value of results) {
      expect(value === 'JSONObject.NULL' || value.endsWith(' ?: JSONObject.NULL'), value).toBe(
        true,
      );
    }
  });

  it('answers a call that fails on its arguments with an error envelope, never leaving it waiting', () => {
    const code = outline ?? '';
    const handled = code.indexOf(
      'catch (e: JSONException)',
      code.indexOf('when (call.optString("method"))'),
    );
    expect(handled).toBeGreaterThan(0);
    expect(code.slice(handled)).toMatch(/answer\.put\("error", /);
    expect(code.indexOf('reply.postMessage(answer.toString())')).toBeGreaterThan(handled);
  });
});
