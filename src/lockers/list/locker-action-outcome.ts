import type { LockerModel } from '../models/locker-model.ts';

/**
 * How one of the controller's locker actions ended, for telling it to someone who cannot see
 * the list change. A failure carries nothing: its `error` state and toast tell it already.
 */
export type LockerActionOutcome =
  /** A free locker was reserved and its door opened. */
  | { readonly kind: 'reservedAndOpened'; readonly locker: LockerModel }
  /** An own locker was opened; `reservationCanceled` as the back end answered it. */
  | { readonly kind: 'opened'; readonly locker: LockerModel; readonly reservationCanceled: boolean }
  | { readonly kind: 'failed' };
