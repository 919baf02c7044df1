/*
 * Tests the `ValueRecord` base through tiny one-field classes, so that equality, hash and text
 * form are seen apart from any real record. The factory returns a new class on each call, which
 * gives records whose fields match while their constructors differ.
 */
import { describe, expect, it } from 'vitest';
import type { RecordField } from './record-fields.ts';
import { ValueRecord } from './value-record.ts';

// Two record types with the very same field list: only the type tells them apart.
function recordType(name: string) {
  return class extends ValueRecord {
    constructor(readonly open: boolean) {
      super();
    }
    protected get recordName(): string {
      return name;
    }
    protected fields(): RecordField[] {
      return [['open', 'open', this.open]];
    }
  };
}

const Door = recordType('Door');
const Gate = recordType('Gate');

/**
 * Adds nothing and inherits the name `Door`, so its text and hash match a `Door` with the same
 * field; the constructor comparison in `equals` is what separates them.
 */
class WideDoor extends Door {}

describe('ValueRecord', () => {
  it('equals only a record of the same class with equal fields', () => {
    expect(new Door(true).equals(new Door(true))).toBe(true);
    expect(new Door(true).equals(new Door(false))).toBe(false);
    expect(new Door(true).equals(new Gate(true))).toBe(false);
    expect(new Gate(true).equals(new Door(true))).toBe(false);
    // A subclass is another type too, in both directions.
    expect(new Door(true).equals(new WideDoor(true))).toBe(false);
    expect(new WideDoor(true).equals(new Door(true))).toBe(false);
  });

  it('names its own type in the text form and the hash', () => {
    expect(new Door(true).toString()).toBe('Door(open: true)');
    expect(new Gate(true).toString()).toBe('Gate(open: true)');
    expect(new Door(true).hashCode()).toBe(new Door(true).hashCode());
    expect(new Door(true).hashCode()).not.toBe(new Gate(true).hashCode());
    expect(new Door(false).toJson()).toEqual({ open: false });
  });
});
