import type { JsonObject } from '../json/json.ts';
import { recordReader } from './record-fields.ts';
import type { RecordField } from './record-fields.ts';
import { ValueRecord } from './value-record.ts';

/** The signed-in user as the host app knows it (the host's user-data map). */
export class UserDataModel extends ValueRecord {
  /** The user's e-mail address. */
  readonly userEmail: string;
  /** The tenant (company) key. */
  readonly companyKey: string;
  /** The current access token. */
  readonly token: string;
  /** The user's office, as text. */
  readonly officeId: string;
  /** The office's name, if the host knows it. */
  readonly officeName: string | null;
  /** The current refresh token. */
  readonly refreshToken: string;
  /** The user's language code. */
  readonly lang: string;

  constructor(fields: {
    userEmail: string;
    companyKey: string;
    token: string;
    officeId: string;
    officeName: string | null;
    refreshToken: string;
    lang: string;
  }) {
    super();
    this.userEmail = fields.userEmail;
    this.companyKey = fields.companyKey;
    this.token = fields.token;
    this.officeId = fields.officeId;
    this.officeName = fields.officeName;
    this.refreshToken = fields.refreshToken;
    this.lang = fields.lang;
  }

  /** Reads the host's user-data map; throws `RecordReadError`. */
  static fromJson(json: JsonObject): UserDataModel {
    const read = recordReader('UserDataModel', json);
    return new UserDataModel({
      userEmail: read.string('userEmail'),
      companyKey: read.string('companyKey'),
      token: read.string('token'),
      officeId: read.string('officeId'),
      officeName: read.optionalString('officeName'),
      refreshToken: read.string('refreshToken'),
      lang: read.string('lang'),
    });
  }

  protected get recordName(): string {
    return 'UserDataModel';
  }

  protected fields(): RecordField[] {
    return [
      ['userEmail', 'userEmail', this.userEmail],
      ['companyKey', 'companyKey', this.companyKey],
      ['token', 'token', this.token],
      ['officeId', 'officeId', this.officeId],
      ['officeName', 'officeName', this.officeName],
      ['refreshToken', 'refreshToken', this.refreshToken],
      ['lang', 'lang', this.lang],
    ];
  }
}
