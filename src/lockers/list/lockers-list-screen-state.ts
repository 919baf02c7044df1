import type { LockerModel } from '../models/locker-model.ts';

/** One handler per variant, as `when` needs them. */
export interface LockersListScreenStateHandlers<R> {
  error: (exception: Error) => R;
  initial: () => R;
  loading: (isFirstLoad: boolean) => R;
  newData: (lockers: readonly LockerModel[]) => R;
}

/** Any of the handlers plus the fallback, as `maybeWhen` needs them. */
export type LockersListScreenStateMaybeHandlers<R> = Partial<LockersListScreenStateHandlers<R>> & {
  orElse: () => R;
};

/**
 * The lockers controller's state: exactly one of `initial`, `loading`, `error` and `newData`.
 * Values are immutable. Inspect them with `when`/`maybeWhen`, or `switch` on `kind`.
 */
export type LockersListScreenState = InitialState | LoadingState | ErrorState | NewDataState;

// Hash helpers: 32-bit, order-sensitive, in the usual multiply-and-add manner.
const combine = (hash: number, value: number): number => (Math.imul(hash, 31) + value) | 0;

// Error states compare their errors by identity, so their hash must be an identity hash too.
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;
function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

abstract class StateBase {
  /** Calls the handler of the present variant and returns its result. */
  abstract when<R>(handlers: LockersListScreenStateHandlers<R>): R;

  /** Calls the handler of the present variant when given, else `orElse()`. */
  maybeWhen<R>(handlers: LockersListScreenStateMaybeHandlers<R>): R {
    const orElse = (): R => handlers.orElse();
    return this.when({
      initial: handlers.initial ?? orElse,
      loading: handlers.loading ?? orElse,
      error: handlers.error ?? orElse,
      newData: handlers.newData ?? orElse,
    });
  }

  /** Same variant and equal payload; see each variant for what equal means. */
  abstract equals(other: unknown): boolean;

  abstract hashCode(): number;
}

/** Nothing has been requested yet. */
export class InitialState extends StateBase {
  readonly kind = 'initial';

  override when<R>(handlers: LockersListScreenStateHandlers<R>): R {
    return handlers.initial();
  }

  override equals(other: unknown): boolean {
    return other instanceof InitialState;
  }

  override hashCode(): number {
    return 1;
  }

  override toString(): string {
    return 'LockersListScreenState.initial()';
  }
}

/** A request is under way; `isFirstLoad` only for the first load that `init` starts. */
export class LoadingState extends StateBase {
  readonly kind = 'loading';

  constructor(readonly isFirstLoad: boolean) {
    super();
  }

  override when<R>(handlers: LockersListScreenStateHandlers<R>): R {
    return handlers.loading(this.isFirstLoad);
  }

  override equals(other: unknown): boolean {
    return other instanceof LoadingState && other.isFirstLoad === this.isFirstLoad;
  }

  override hashCode(): number {
    return combine(2, this.isFirstLoad ? 1231 : 1237);
  }

  override toString(): string {
    return `LockersListScreenState.loading(isFirstLoad: ${String(this.isFirstLoad)})`;
  }
}

/**
 * The last operation failed: in transport (a `TransportError`) or otherwise, say at the host or
 * in reading an answer. Equal only to an error state holding the very same
 * error object, so that every failure reaches the listeners, however alike two errors read.
 */
export class ErrorState extends StateBase {
  readonly kind = 'error';

  constructor(readonly exception: Error) {
    super();
  }

  override when<R>(handlers: LockersListScreenStateHandlers<R>): R {
    return handlers.error(this.exception);
  }

  override equals(other: unknown): boolean {
    return other instanceof ErrorState && other.exception === this.exception;
  }

  override hashCode(): number {
    return combine(3, identityHash(this.exception));
  }

  override toString(): string {
    return `LockersListScreenState.error(exception: ${String(this.exception)})`;
  }
}

/** The sorted lockers of the current office, handed out read-only. */
export class NewDataState extends StateBase {
  readonly kind = 'newData';
  readonly lockers: readonly LockerModel[];

  constructor(lockers: readonly LockerModel[]) {
    super();
    // A frozen copy: the state is a value, whatever the caller later does with its array.
    this.lockers = Object.freeze([...lockers]);
  }

  override when<R>(handlers: LockersListScreenStateHandlers<R>): R {
    return handlers.newData(this.lockers);
  }

  /** Equal when both lists have the same length and pairwise equal lockers, in order. */
  override equals(other: unknown): boolean {
    if (!(other instanceof NewDataState)) return false;
    if (other.lockers.length !== this.lockers.length) return false;
    return this.lockers.every((locker, index) => locker.equals(other.lockers[index]));
  }

  override hashCode(): number {
    return this.lockers.reduce((hash, locker) => combine(hash, locker.hashCode()), 4);
  }

  override toString(): string {
    const items = this.lockers.map((locker) => locker.toString()).join(', ');
    return `LockersListScreenState.newData(lockers: [${items}])`;
  }
}

const initialState = new InitialState();

/** Constructors of the four variants. */
export const LockersListScreenState = {
  initial: (): LockersListScreenState => initialState,
  loading: (isFirstLoad: boolean): LockersListScreenState => new LoadingState(isFirstLoad),
  error: (exception: Error): LockersListScreenState => new ErrorState(exception),
  newData: (lockers: readonly LockerModel[]): LockersListScreenState => new NewDataState(lockers),
} as const;
