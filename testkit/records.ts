// Test support shared by the record tests of both packages; not imported by product code.
import fc from 'fast-check';
import { JsonDouble, parseJson, stringifyJson } from '../src/common/json/json.ts';
import type { JsonObject, JsonValue } from '../src/common/json/json.ts';
import { RecordReadError } from '../src/common/models/record-read-error.ts';

/** What a record class offers to the property test. */
export interface ReadableRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** Any decoded JSON value or host-map value: integers, floating, huge integers, nesting. */
export const anyJsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    fc.maxSafeInteger(),
    // Host maps carry plain JS numbers, so non-integer and unsafe plain numbers arrive too.
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.bigInt().filter((n) => n > BigInt(Number.MAX_SAFE_INTEGER) || -n > Number.MAX_SAFE_INTEGER),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonDouble(n)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/**
 * Objects over the record's keys (each present or not, with a value of the right kind or any
 * value at all) plus unrelated keys, so that both successful and failed reads are common.
 */
export function recordObjects(
  fields: Record<string, fc.Arbitrary<JsonValue>>,
): fc.Arbitrary<JsonObject> {
  const entries = Object.entries(fields).map(([key, good]) =>
    fc
      .option(fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: anyJsonValue }), {
        nil: undefined,
      })
      .map((value) => [key, value] as const),
  );
  return fc
    .tuple(
      fc.tuple(...entries),
      fc.dictionary(
        fc.string().map((k) => `x-${k}`),
        anyJsonValue,
        { maxKeys: 2 },
      ),
    )
    .map(([pairs, extra]) => {
      const json: Record<string, JsonValue> = { ...extra };
      for (const [key, value] of pairs) if (value !== undefined) json[key] = value;
      return json;
    });
}

/**
 * The reader property: every object either reads to a record whose JSON text reads back to an
 * equal record with the same hash and the same JSON text, or fails with `RecordReadError`.
 */
export function assertReadsBackOrRefuses<R extends ReadableRecord>(
  fromJson: (json: JsonObject) => R,
  objects: fc.Arbitrary<JsonObject>,
): void {
  // Both outcomes must occur, or the property would hold vacuously.
  let reads = 0;
  let refusals = 0;
  fc.assert(
    fc.property(objects, (json) => {
      let record: R;
      try {
        record = fromJson(json);
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
        refusals++;
        return;
      }
      reads++;
      const text = stringifyJson(record.toJson());
      const back = fromJson(parseJson(text) as JsonObject);
      if (!back.equals(record) || back.hashCode() !== record.hashCode()) {
        throw new Error(`${String(back)} differs from ${String(record)}`);
      }
      if (stringifyJson(back.toJson()) !== text) throw new Error(`JSON text changed: ${text}`);
    }),
    { numRuns: 500 },
  );
  if (reads === 0 || refusals === 0) {
    throw new Error(`Generator too one-sided: ${reads} reads, ${refusals} refusals`);
  }
}
