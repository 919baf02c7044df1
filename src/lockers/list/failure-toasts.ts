import { useLayoutEffect } from 'preact/hooks';
import { SocketError } from '../../common/http/socket-error.ts';
import { TransportError } from '../../common/http/transport-error.ts';
import { AppToasts } from '../../common/toasts/app-toasts.ts';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import type { LockersListCubit } from './lockers-list-cubit.ts';

/**
 * The message of the failure toast for an `error` state (`showError`): a transport failure by
 * its message, any other failure named with its kind, as a transport failure names its cause.
 */
export function errorMessage(error: Error): string {
  if (!(error instanceof TransportError)) return String(error);
  return error.cause instanceof SocketError ? AppTranslations.connectionError : error.message;
}

/**
 * One failure toast for every `error` state the controller emits while the screen exists, and
 * one for an `error` that was already its state when the screen came (a first load that failed
 * before anything was drawn reached no listener).
 */
export function useFailureToasts(cubit: LockersListCubit): void {
  // A layout effect, like the state's subscription: attached before any delivery can come.
  useLayoutEffect(() => {
    const unsubscribe = cubit.subscribe((delivered) => {
      if (delivered.kind === 'error') AppToasts.showFailureToast(errorMessage(delivered.exception));
    });
    if (cubit.state.kind === 'error')
      AppToasts.showFailureToast(errorMessage(cubit.state.exception));
    return unsubscribe;
  }, [cubit]);
}
