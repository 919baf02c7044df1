import { isJsonObject, parseJson, stringifyJson } from '../json/json.ts';
import type { JsonObject, JsonValue } from '../json/json.ts';
import { chooseTransport } from './bridge-transport.ts';
import type { BridgeTransport, BridgeWindow } from './bridge-transport.ts';
import { MissingPluginException } from './missing-plugin-exception.ts';
import { PlatformException } from './platform-exception.ts';

interface PendingCall {
  readonly channel: string;
  readonly method: string;
  readonly resolve: (value: JsonValue) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The JSON message bridge to the host app. Each call is one message with a fresh id; the
 * host's reply with that id settles it, in whatever order replies come. Calls never time out:
 * the host is relied on to answer every call.
 *
 * Invariant: an id is in `#pending` from the moment its message is sent until its first
 * reply; later replies with that id find nothing and are ignored.
 */
export class HostBridge {
  readonly #transport: BridgeTransport | null;
  readonly #pending = new Map<number, PendingCall>();
  #lastId = 0;

  /** Chooses the transport once, from `win` (null: no host). */
  constructor(win: BridgeWindow | null) {
    this.#transport = chooseTransport(win);
    this.#transport?.listen((text) => {
      this.#onReply(text);
    });
  }

  /** The transport in use, or 'none' when there is no host to talk to. */
  get transportKind(): BridgeTransport['kind'] | 'none' {
    return this.#transport?.kind ?? 'none';
  }

  /**
   * Calls `method` on `channel` and resolves with the host's result. Rejects with
   * `PlatformException` for an error reply, `MissingPluginException` when the host does not
   * implement the method or there is no host (at once), and a `TypeError` for a reply that is
   * none of the three. An integer beyond ±(2^53−1) arrives as a `bigint` wherever it stands,
   * for the reader of that value to refuse; keys nobody reads never fail a call.
   */
  invokeMethod(channel: string, method: string, args?: JsonObject): Promise<JsonValue> {
    const transport = this.#transport;
    if (transport === null) return noHost(channel, method);
    const id = ++this.#lastId;
    return new Promise<JsonValue>((resolve, reject) => {
      // Without arguments the message is two texts and an integer, which the platform's writer
      // writes as `stringifyJson` does, in one native call.
      const text =
        args === undefined
          ? JSON.stringify({ channel, id, method })
          : stringifyJson({ channel, id, method, args });
      // Registered before sending: a host may answer synchronously from inside `send`.
      this.#pending.set(id, { channel, method, resolve, reject });
      try {
        transport.send(text);
      } catch (error) {
        this.#pending.delete(id);
        reject(error);
      }
    });
  }

  /** Sends a message that has no id and gets no reply, such as the close request. */
  notify(channel: string, method: string): Promise<void> {
    const transport = this.#transport;
    if (transport === null) return noHost(channel, method);
    try {
      transport.send(JSON.stringify({ channel, method }));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  #onReply(text: string): void {
    let reply: JsonValue;
    try {
      reply = parseJson(text);
    } catch {
      return;
    }
    if (!isJsonObject(reply)) return;
    const id = reply['id'];
    if (typeof id !== 'number') return;
    const call = this.#pending.get(id);
    if (call === undefined) return;
    this.#pending.delete(id);
    // The id has left `#pending`, so nothing may escape before the call has settled.
    try {
      settle(call, reply);
    } catch (error) {
      call.reject(error);
    }
  }
}

function noHost(channel: string, method: string): Promise<never> {
  return Promise.reject(new MissingPluginException(method, channel, 'no host is connected'));
}

function settle(call: PendingCall, reply: JsonObject): void {
  const envelopes = ['result', 'error', 'notImplemented'].filter((key) => key in reply);
  const error = reply['error'];
  if (envelopes.length === 1 && 'result' in reply) {
    call.resolve(reply['result'] ?? null);
  } else if (envelopes.length === 1 && reply['notImplemented'] === true) {
    call.reject(
      new MissingPluginException(call.method, call.channel, 'the host does not implement it'),
    );
  } else if (envelopes.length === 1 && isErrorEnvelope(error)) {
    call.reject(
      new PlatformException({
        code: error.code,
        message: typeof error.message === 'string' ? error.message : null,
        details: error.details ?? null,
      }),
    );
  } else {
    // The id is ours, so the call must end: left pending it would wait forever.
    call.reject(
      new TypeError(
        `The host's reply to ${call.method} is not a result, an error or notImplemented`,
      ),
    );
  }
}

function isErrorEnvelope(
  value: JsonValue | undefined,
): value is { code: string; message?: JsonValue; details?: JsonValue } {
  if (!isJsonObject(value) || typeof value['code'] !== 'string') return false;
  const message = value['message'];
  return message === undefined || message === null || typeof message === 'string';
}
