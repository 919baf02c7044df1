import { JsonDouble } from '../json/json.ts';
import type { JsonObject } from '../json/json.ts';
import { fieldsEqual, recordHash, recordJson, recordReader, recordText } from './record-fields.ts';
import type { RecordField } from './record-fields.ts';

/** The token endpoint's answer to a refresh; its tokens are handed back to the host. */
export class OauthTokenModel {
  /** The new bearer token. */
  readonly accessToken: string;
  /** The new refresh token. */
  readonly refreshToken: string;
  /** The token type the server reports. */
  readonly tokenType: string;
  /** The lifetime the server reports, a floating value. */
  readonly expiresIn: number;

  constructor(fields: {
    accessToken: string;
    refreshToken: string;
    tokenType: string;
    expiresIn: number;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.tokenType = fields.tokenType;
    this.expiresIn = fields.expiresIn;
  }

  /** Reads the token response body; throws `RecordReadError`. */
  static fromJson(json: JsonObject): OauthTokenModel {
    const read = recordReader('OauthTokenModel', json);
    return new OauthTokenModel({
      accessToken: read.string('access_token'),
      refreshToken: read.string('refresh_token'),
      tokenType: read.string('token_type'),
      expiresIn: read.floating('expires_in'),
    });
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  equals(other: unknown): boolean {
    return other instanceof OauthTokenModel && fieldsEqual(this.fields(), other.fields());
  }

  hashCode(): number {
    return recordHash('OauthTokenModel', this.fields());
  }

  toString(): string {
    return recordText('OauthTokenModel', this.fields());
  }

  private fields(): RecordField[] {
    return [
      ['accessToken', 'access_token', this.accessToken],
      ['refreshToken', 'refresh_token', this.refreshToken],
      ['tokenType', 'token_type', this.tokenType],
      ['expiresIn', 'expires_in', new JsonDouble(this.expiresIn)],
    ];
  }
}
