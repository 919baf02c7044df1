import { ApiError } from './api-error.ts';
import type { BackendContext } from './context.ts';
import { formatApiDate } from './dates.ts';
import { demoUserEmail } from './seed.ts';
import type { Locker, Office, Reservation, User } from './seed.ts';

/** A user as the host app reports it, without tokens. */
export interface UserView {
  readonly userEmail: string;
  readonly companyKey: string;
  /** The user's current office id, as text (the host reports it so). */
  readonly officeId: string;
  readonly officeName: string | null;
  readonly lang: string;
}

/**
 * The user data map a host answers `getUserData` with: the user and its current token pair,
 * fields in the order the module's record reads them. A type rather than an interface, so that
 * it stays assignable to plain string maps.
 */
export type UserDataMap = {
  readonly userEmail: string;
  readonly companyKey: string;
  readonly token: string;
  /** The user's current office id, as text. */
  readonly officeId: string;
  readonly officeName: string | null;
  readonly refreshToken: string;
  readonly lang: string;
};

/** The answer of the development sign-in. */
export interface SignInResult {
  /** The pair exactly as the token endpoint would answer it. */
  readonly tokens: {
    readonly access_token: string;
    readonly refresh_token: string;
    readonly token_type: 'bearer';
    readonly expires_in: number;
  };
  readonly user: UserView;
  readonly userData: UserDataMap;
}

/** What a reset puts back; the seed data always, the rest when asked. */
export interface ResetOptions {
  readonly tokens?: boolean;
  readonly faults?: boolean;
  readonly log?: boolean;
}

/**
 * Hands out a first token pair for a known user, as the host app's own sign-in would; the demo
 * user when no e-mail is given. 404 for an unknown user.
 */
export function signIn(ctx: BackendContext, email: string = demoUserEmail): SignInResult {
  const user = ctx.store.user(email);
  if (!user) throw new ApiError(404, 'user_not_found', `There is no user "${email}".`);
  const pair = ctx.tokens.issue({ userEmail: user.email, companyKey: user.companyKey });
  const view = userView(ctx, user);
  return {
    tokens: {
      access_token: pair.accessToken,
      refresh_token: pair.refreshToken,
      token_type: 'bearer',
      expires_in: pair.expiresIn,
    },
    user: view,
    userData: {
      userEmail: view.userEmail,
      companyKey: view.companyKey,
      token: pair.accessToken,
      officeId: view.officeId,
      officeName: view.officeName,
      refreshToken: pair.refreshToken,
      lang: view.lang,
    },
  };
}

export function reset(ctx: BackendContext, options: ResetOptions = {}): void {
  ctx.store.reset();
  if (options.tokens) ctx.tokens.clear();
  if (options.faults) ctx.faults.clear();
  if (options.log) ctx.log.clear();
}

export function usersView(ctx: BackendContext): UserView[] {
  return ctx.store.users().map((u) => userView(ctx, u));
}

/** Offices with how many lockers each has. */
export function officesView(ctx: BackendContext): { id: number; name: string; lockers: number }[] {
  const { lockers } = ctx.store.snapshot();
  return ctx.store.offices().map((o) => ({
    id: o.id,
    name: o.name,
    lockers: lockers.filter((l) => l.officeId === o.id).length,
  }));
}

/** The back end's data as the control API shows it. */
export interface StateView {
  readonly offices: readonly Office[];
  readonly lockers: readonly Locker[];
  readonly reservations: readonly (Omit<Reservation, 'start' | 'end'> & {
    /** "yyyy-MM-ddTHH:mm:ss", UTC. */
    readonly start: string;
    readonly end: string;
  })[];
}

/** The whole state, reservation times as "yyyy-MM-ddTHH:mm:ss" UTC texts. */
export function stateView(ctx: BackendContext): StateView {
  const { offices, lockers, reservations } = ctx.store.snapshot();
  return {
    offices,
    lockers,
    reservations: reservations.map((r) => ({
      ...r,
      start: formatApiDate(r.start),
      end: formatApiDate(r.end),
    })),
  };
}

function userView(ctx: BackendContext, user: User): UserView {
  return {
    userEmail: user.email,
    companyKey: user.companyKey,
    officeId: String(user.officeId),
    officeName: ctx.store.office(user.officeId)?.name ?? null,
    lang: user.lang,
  };
}
