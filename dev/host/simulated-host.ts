import {
  isJsonObject,
  jsonNumber,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../src/common/json/json.ts';
import type { UserDataMap } from '../backend/control.ts';

/** The channel the module calls on; the only one whose methods this host answers. */
export const moduleChannel = 'brevanto.flutter.module';

/** What the host answers with; every field may be changed between calls by the controls. */
export interface HostSettings {
  baseUrl: string | null;
  branding: JsonObject | null;
  /** JSON text of the translations of view 107, or null for none. */
  translations: string | null;
  /** The signed-in user as the host keeps it; sent as the `getUserData` answer. */
  user: UserDataMap | null;
  officeId: number | null;
}

/** One message from the module, as the host understood it. */
export type HostEvent =
  | {
      readonly kind: 'call';
      readonly id: number;
      readonly method: string;
      /** The argument as the module wrote it, or null when there was none. */
      readonly argsText: string | null;
      /** The reply text to post back to the module. */
      readonly reply: string;
      /** A short, human form of the answer for the log. */
      readonly outcome: string;
      /** The message and the reply as they went, tokens shortened, for the log's details. */
      readonly shown: string;
    }
  | { readonly kind: 'close' }
  | { readonly kind: 'ignored'; readonly reason: string };

type Answer =
  | { readonly result: JsonValue }
  | { readonly error: { code: string; message: string } }
  | { readonly notImplemented: true };

/**
 * The host side of the module's bridge: reads one message text, answers the six methods from
 * `settings`, and keeps the tokens handed to `storeTokens` so that later `getUserData` answers
 * report them, as the Android host does.
 */
export class SimulatedHost {
  constructor(readonly settings: HostSettings) {}

  handleMessage(text: string): HostEvent {
    let message: JsonValue;
    try {
      message = parseJson(text);
    } catch {
      return { kind: 'ignored', reason: 'not JSON' };
    }
    if (!isJsonObject(message)) return { kind: 'ignored', reason: 'not a JSON object' };
    if (message['channel'] === 'system' && message['method'] === 'closeScreen') {
      return { kind: 'close' };
    }
    const id = message['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      return { kind: 'ignored', reason: 'no positive integer id' };
    }
    const method = typeof message['method'] === 'string' ? message['method'] : '';
    const args = message['args'];
    const answer =
      message['channel'] === moduleChannel
        ? this.answer(method, args)
        : ({ notImplemented: true } as const);
    const reply = { id, ...answer } as JsonObject;
    return {
      kind: 'call',
      id,
      method,
      argsText: args === undefined ? null : stringifyJson(redactTokens(args)),
      reply: stringifyJson(reply),
      outcome: describe(answer),
      shown: `module: ${stringifyJson(redactTokens(message))}\nhost:   ${stringifyJson(redactTokens(reply))}`,
    };
  }

  private answer(method: string, args: JsonValue | undefined): Answer {
    const s = this.settings;
    switch (method) {
      case 'getBaseUrl':
        return { result: s.baseUrl };
      case 'getBranding':
        return { result: s.branding };
      case 'getTranslations': {
        const viewId = isJsonObject(args) ? jsonNumber(args['viewId']) : undefined;
        if (viewId === undefined || !viewId.writtenAsInteger) {
          return argumentError('getTranslations takes {"viewId": <integer>}');
        }
        return { result: viewId.value === 107 ? s.translations : null };
      }
      case 'getUserData':
        return { result: s.user === null ? null : userJson(s.user) };
      case 'storeTokens':
        return this.storeTokens(args);
      case 'getCurrentOffice':
        return { result: s.officeId };
      default:
        return { notImplemented: true };
    }
  }

  private storeTokens(args: JsonValue | undefined): Answer {
    if (!isJsonObject(args)) return argumentError('storeTokens takes a map');
    const { token, refreshToken, expiresIn } = args;
    if (typeof token !== 'string' || typeof refreshToken !== 'string') {
      return argumentError('"token" and "refreshToken" must be texts');
    }
    // A Kotlin host reads this as a Double; an integer here would fail its cast.
    const lifetime = jsonNumber(expiresIn);
    if (lifetime === undefined || lifetime.writtenAsInteger) {
      return argumentError('"expiresIn" must be a floating-point number such as 3600.0');
    }
    const user = this.settings.user;
    if (user === null) return { error: { code: 'NO_USER', message: 'No user is signed in' } };
    this.settings.user = { ...user, token, refreshToken };
    return { result: null };
  }
}

function argumentError(message: string): Answer {
  return { error: { code: 'INVALID_ARGUMENT', message } };
}

/** The user data map, keys in the order the module's record reads them. */
export function userJson(user: UserDataMap): JsonObject {
  return {
    userEmail: user.userEmail,
    companyKey: user.companyKey,
    token: user.token,
    officeId: user.officeId,
    officeName: user.officeName,
    refreshToken: user.refreshToken,
    lang: user.lang,
  };
}

const tokenKeys = new Set(['token', 'refreshToken', 'access_token', 'refresh_token']);

/** A token cut to its first characters: enough to follow a refresh in the log, not to use it. */
export function shortToken(token: string): string {
  return token.length > 10 ? `${token.slice(0, 10)}…` : token;
}

/** The value with every token it holds shortened, for showing on screen; replies keep them. */
export function redactTokens(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redactTokens);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      tokenKeys.has(key) && typeof item === 'string' ? shortToken(item) : redactTokens(item),
    ]),
  );
}

function describe(answer: Answer): string {
  if ('notImplemented' in answer) return 'not implemented';
  if ('error' in answer) return `error ${answer.error.code}: ${answer.error.message}`;
  const text = stringifyJson(redactTokens(answer.result));
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}
