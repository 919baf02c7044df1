import type { IncomingMessage } from 'node:http';
import { ApiError } from './api-error.ts';

/**
 * Reads the whole request body, refusing more than `limit` bytes with 413. A declared
 * content-length above the limit is refused before a byte is read; a body that grows past the
 * limit is refused as soon as it does, so a client cannot make the server buffer without end.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit) {
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (error: ApiError | null): void => {
      if (done) return;
      done = true;
      req.off('data', onData);
      if (error) reject(error);
      else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        finish(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => finish(null));
    // A client that hangs up mid-body is its own fault: a 4xx nobody will read, not a crash.
    const cutOff = (): void =>
      finish(new ApiError(400, 'aborted', 'The request body was cut off.'));
    req.once('error', cutOff);
    req.once('close', cutOff);
  });
}

function tooLarge(limit: number): ApiError {
  return new ApiError(413, 'body_too_large', `The request body exceeds ${limit} bytes.`);
}

/** Decodes UTF-8 strictly: a body that is not UTF-8 is a client error, not mojibake to store. */
export function decodeUtf8(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ApiError(400, 'invalid_encoding', 'The request body is not valid UTF-8.');
  }
}

/** The media type of a content-type header, lower-cased and without parameters; '' when absent. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
}

/** application/json, text/json or any `+json` subtype. */
export function isJsonMediaType(type: string): boolean {
  return type === 'application/json' || type === 'text/json' || /^[a-z]+\/[^/]*\+json$/.test(type);
}

/** Parses a JSON body; a syntax error is the client's fault (400). */
export function parseJsonBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ApiError(
      400,
      'invalid_json',
      `The body is not valid JSON: ${(error as Error).message}`,
    );
  }
}
