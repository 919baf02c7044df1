import type { JsonValue } from '../json/json.ts';

/** The host answered a call with an error envelope; code, message and details are the host's. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  /** The host's error code. */
  readonly code: string;
  /** The host's details value, or null when it sent none. */
  readonly details: JsonValue;

  constructor(fields: { code: string; message: string | null; details: JsonValue }) {
    super(fields.message ?? '');
    this.code = fields.code;
    this.details = fields.details;
  }
}
