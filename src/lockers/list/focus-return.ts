import { useLayoutEffect, useRef } from 'preact/hooks';
import type { LockerModel } from '../models/locker-model.ts';

/** Finds, when asked, the control that gets the focus back after a question; null if none. */
export type FocusReturn = () => HTMLElement | null;

const focusable = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The control after a question that `button` (an Open button) asked: that button again where
 * its locker's row still shows in the same list, wherever a reload or the filter has moved the
 * row; else the first control of the section the row was in (the first one after the section's
 * heading, which stays when the list itself goes).
 */
export function focusReturnFor(button: HTMLElement): FocusReturn {
  const row = button.closest('[data-row]');
  const list = row?.parentElement ?? null;
  const key = row?.getAttribute('data-row') ?? null;
  const headingId = list?.getAttribute('aria-labelledby') ?? null;
  if (list === null || key === null) return () => (button.isConnected ? button : null);
  return () => {
    const again = list.isConnected
      ? list.querySelector<HTMLElement>(`[data-row="${CSS.escape(key)}"] button`)
      : null;
    return (
      again ?? firstControlAfter(headingId === null ? null : document.getElementById(headingId))
    );
  };
}

function firstControlAfter(heading: HTMLElement | null): HTMLElement | null {
  if (heading === null) return null;
  for (const candidate of document.querySelectorAll<HTMLElement>(focusable)) {
    if (heading.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING) {
      return candidate;
    }
  }
  return null;
}

/**
 * Keeps the focus on a control that exists after a question has closed: right away where the
 * dialog found nothing to give it back to, and again when a new list has replaced the rows, if
 * the focus was left on nothing or on the button it went back to (which may now show another
 * locker). Once the user has moved the focus elsewhere, it stays where the user put it.
 */
export function useFocusAfterQuestion(
  question: { opener: FocusReturn } | null,
  lockers: readonly LockerModel[],
): void {
  const open = useRef(question);
  const pending = useRef<Pending | null>(null);
  useLayoutEffect(() => {
    const closed = open.current;
    open.current = question;
    if (question !== null || closed === null) return;
    pending.current = { focusReturn: closed.opener, focused: null };
    moveFocus(pending.current);
  }, [question]);
  useLayoutEffect(() => {
    if (pending.current !== null) moveFocus(pending.current);
  }, [lockers]);
}

interface Pending {
  readonly focusReturn: FocusReturn;
  /** Where the focus was put last; null before the first move. */
  focused: Element | null;
}

function moveFocus(pending: Pending): void {
  const active = document.activeElement;
  const lost = active === null || active === document.body;
  if (!lost && active !== pending.focused && pending.focused !== null) return;
  const target = pending.focusReturn();
  if (target !== null && target !== active) target.focus();
  pending.focused = target ?? active;
}
