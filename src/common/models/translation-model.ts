import { isJsonObject, parseJson } from '../json/json.ts';
import type { JsonObject } from '../json/json.ts';
import { recordReader } from './record-fields.ts';
import type { RecordField } from './record-fields.ts';
import { ValueRecord } from './value-record.ts';

/** One translated text of one screen, as the host delivers it. */
export class TranslationModel extends ValueRecord {
  /** The entry's identifier. */
  readonly id: string;
  /** The tenant that owns the text. */
  readonly companyKey: string;
  /** The screen the text belongs to (107 is the lockers screen). */
  readonly viewId: number;
  /** The text's number within that screen. */
  readonly textId: number;
  /** The text itself. */
  readonly text: string;

  constructor(fields: {
    id: string;
    companyKey: string;
    viewId: number;
    textId: number;
    text: string;
  }) {
    super();
    this.id = fields.id;
    this.companyKey = fields.companyKey;
    this.viewId = fields.viewId;
    this.textId = fields.textId;
    this.text = fields.text;
  }

  /**
   * Reads one translation; "ViewID" and "TextID" must be written as integers (107.0 is refused).
   * Throws `RecordReadError`.
   */
  static fromJson(json: JsonObject): TranslationModel {
    const read = recordReader('TranslationModel', json);
    return new TranslationModel({
      id: read.string('id'),
      companyKey: read.string('companyKey'),
      viewId: read.strictInteger('ViewID'),
      textId: read.strictInteger('TextID'),
      text: read.string('Text'),
    });
  }

  /**
   * Decodes the host's translations text, all or nothing: empty text gives no entries; otherwise
   * it must be a JSON array of translation objects. Throws `SyntaxError` for text that is not
   * JSON, `TypeError` for any other shape (a `RecordReadError` for a bad element).
   */
  static decode(text: string): TranslationModel[] {
    if (text === '') return [];
    const list = parseJson(text);
    if (!Array.isArray(list)) {
      throw new TypeError('Translations must be a JSON array of translation objects');
    }
    return list.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new TypeError(`Translation at index ${index} must be a JSON object`);
      }
      return TranslationModel.fromJson(element);
    });
  }

  protected get recordName(): string {
    return 'TranslationModel';
  }

  protected fields(): RecordField[] {
    return [
      ['id', 'id', this.id],
      ['companyKey', 'companyKey', this.companyKey],
      ['viewId', 'ViewID', this.viewId],
      ['textId', 'TextID', this.textId],
      ['text', 'Text', this.text],
    ];
  }
}
