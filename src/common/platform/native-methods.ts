import { defaultBaseApiUrl } from '../config/build-settings.ts';
import { floatingText, isJsonObject, JsonDouble } from '../json/json.ts';
import type { JsonObject, JsonValue } from '../json/json.ts';
import type { OauthTokenModel } from '../models/oauth-token-model.ts';
import { currentHostBridge } from './current-host-bridge.ts';

/** The channel the host app registers its handler under. */
export const hostChannel = 'brevanto.flutter.module';

/** The view whose texts the module shows. */
const translationsViewId = 107;

function invoke(method: string, args?: JsonObject): Promise<JsonValue> {
  return currentHostBridge().invokeMethod(hostChannel, method, args);
}

function wrongKind(method: string, expected: string, answer: JsonValue): TypeError {
  return new TypeError(
    `The host answered ${method} with ${describe(answer)}; expected ${expected} or null`,
  );
}

function describe(value: JsonValue): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonDouble) return `the floating number ${floatingText(value.value)}`;
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return `the integer ${value}`;
    case 'bigint':
      return `the integer ${value}, outside ±(2^53−1)`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'object':
      return 'a map';
    default:
      return 'a value of another kind';
  }
}

async function textOrNull(method: string, args?: JsonObject): Promise<string | null> {
  const answer = await invoke(method, args);
  if (answer === null || typeof answer === 'string') return answer;
  throw wrongKind(method, 'a text', answer);
}

async function mapOrNull(method: string): Promise<JsonObject | null> {
  const answer = await invoke(method);
  if (answer === null || isJsonObject(answer)) return answer;
  throw wrongKind(method, 'a map', answer);
}

/**
 * The module's only access to the host app: six calls on the host channel. Nothing here is
 * caught; every failure of a call (no host, not implemented, an error reply, an answer of the
 * wrong kind) reaches the caller, who decides what it means. The class itself is a `HostApi`.
 */
export class NativeMethods {
  /** "getBaseUrl": the host's base URL with exactly one trailing "/" ensured; null or "" give the built-in default. */
  static async getBaseApiUrl(): Promise<string> {
    const url = await textOrNull('getBaseUrl');
    if (url === null || url === '') return defaultBaseApiUrl;
    return url.endsWith('/') ? url : `${url}/`;
  }

  /** "getBranding": the host's branding overrides, or null. */
  static getBranding(): Promise<JsonObject | null> {
    return mapOrNull('getBranding');
  }

  /** "getTranslations" of view 107: the JSON text of the translation records, or null. */
  static getTranslations(): Promise<string | null> {
    return textOrNull('getTranslations', { viewId: translationsViewId });
  }

  /** "getUserData": the signed-in user's data map, or null. */
  static getUserData(): Promise<JsonObject | null> {
    return mapOrNull('getUserData');
  }

  /** "storeTokens": hands the new tokens to the host; its answer is ignored. */
  static async storeNewTokens(token: OauthTokenModel): Promise<void> {
    await invoke('storeTokens', {
      token: token.accessToken,
      refreshToken: token.refreshToken,
      // Always floating on the wire, also for a whole number: 3600 travels as 3600.0.
      expiresIn: new JsonDouble(token.expiresIn),
    });
  }

  /** "getCurrentOffice": the current office id, or null. */
  static async getCurrentOfficeId(): Promise<number | null> {
    const answer = await invoke('getCurrentOffice');
    if (answer === null || (typeof answer === 'number' && Number.isInteger(answer))) return answer;
    throw wrongKind('getCurrentOffice', 'an integer', answer);
  }
}
