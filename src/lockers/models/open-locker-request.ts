import type { RecordField } from '../../common/models/record-fields.ts';
import { ValueRecord } from '../../common/models/value-record.ts';

/** The body of an open-locker call; written only, never read. */
export class OpenLockerRequest extends ValueRecord {
  /** Ask the back end to end the reservation once the locker is open. */
  readonly reservationCanceled: boolean;

  constructor(fields: { reservationCanceled: boolean }) {
    super();
    this.reservationCanceled = fields.reservationCanceled;
  }

  protected get recordName(): string {
    return 'OpenLockerRequest';
  }

  protected fields(): RecordField[] {
    return [['reservationCanceled', 'CancelReservation', this.reservationCanceled]];
  }
}
