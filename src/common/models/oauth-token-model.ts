import { JsonDouble } from '../json/json.ts';
import type { JsonObject } from '../json/json.ts';
import { recordReader } from './record-fields.ts';
import type { RecordField } from './record-fields.ts';
import { ValueRecord } from './value-record.ts';

/** The token endpoint's answer to a refresh; its tokens are handed back to the host. */
export class OauthTokenModel extends ValueRecord {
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
    super();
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

  protected get recordName(): string {
    return 'OauthTokenModel';
  }

  protected fields(): RecordField[] {
    return [
      ['accessToken', 'access_token', this.accessToken],
      ['refreshToken', 'refresh_token', this.refreshToken],
      ['tokenType', 'token_type', this.tokenType],
      ['expiresIn', 'expires_in', new JsonDouble(this.expiresIn)],
    ];
  }
}
