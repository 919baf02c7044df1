import { useEffect, useId, useRef } from 'preact/hooks';
import { TextButton } from './text-button.tsx';
import { rehomeToasts } from './toast.tsx';
import './alert-dialog.css';

/** One button of the action row. */
export interface AlertDialogAction {
  label: string;
  onPress: () => void;
}

/** Props of `AlertDialog`. */
export interface AlertDialogProps {
  /** The body text, shown as text. */
  content: string;
  /** In display order. A press runs the action; the caller then closes the dialog. */
  actions: readonly AlertDialogAction[];
  /** Asked for when the user leaves the dialog without a button: backdrop, Escape, system back. */
  onDismiss: () => void;
  /** Gets the focus back when the dialog goes, if it is still on the page. */
  returnFocusTo?: HTMLElement | null;
}

/** The key under which a dialog's history entry carries the dialog's id in `history.state`. */
const dialogStateKey = 'uiAlertDialog';

// Ids are unique to this page load, so an entry left behind by an earlier load is never taken
// for one of this load's dialogs.
const pageToken = Math.random().toString(36).slice(2);
let nextDialogId = 1;

/** A dialog that holds (or is about to hold) a history entry of its own. */
interface HeldDialog {
  readonly id: string;
  /** False while the entry waits for an earlier dialog's back() to land. */
  pushed: boolean;
  readonly dismiss: () => void;
}

// The shown dialogs, in the order their entries were pushed.
let shown: readonly HeldDialog[] = [];
// True from a closing dialog's back() until its popstate arrives. A new entry pushed in between
// could be the one that back() takes, so new dialogs wait for it.
let backInFlight = false;
let listening = false;

/** The dialog id marked on the current history entry, or null for an entry of no dialog. */
function currentDialogId(): string | null {
  const state: unknown = history.state;
  if (typeof state !== 'object' || state === null) return null;
  const id: unknown = (state as Record<string, unknown>)[dialogStateKey];
  return typeof id === 'string' ? id : null;
}

function pushEntry(dialog: HeldDialog): void {
  const state: unknown = history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  history.pushState({ ...base, [dialogStateKey]: dialog.id }, '');
  dialog.pushed = true;
}

function goBack(): void {
  backInFlight = true;
  history.back();
}

// Every popstate is read from the entry it lands on: the dialogs whose entries lie beyond it
// have lost their entry (the system back, or our own back() arriving) and close.
function onPopState(): void {
  backInFlight = false;
  const currentId = currentDialogId();
  const currentIndex = shown.findIndex((dialog) => dialog.id === currentId);
  if (currentIndex < 0 && currentId?.startsWith(`${pageToken}:`) === true) {
    // The entry of a dialog that has already gone (one closed while it was not on top): it is
    // ours to take away too, and the entry below decides the rest.
    goBack();
    return;
  }
  const gone = shown.filter((dialog, index) => dialog.pushed && index > currentIndex);
  shown = shown.filter((dialog) => !gone.includes(dialog));
  for (const dialog of gone) dialog.dismiss();
  for (const dialog of shown) if (!dialog.pushed) pushEntry(dialog);
}

function holdHistoryEntry(dismiss: () => void): HeldDialog {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const dialog: HeldDialog = {
    id: `${pageToken}:${String(nextDialogId++)}`,
    pushed: false,
    dismiss,
  };
  shown = [...shown, dialog];
  if (!backInFlight) pushEntry(dialog);
  return dialog;
}

function releaseHistoryEntry(dialog: HeldDialog): void {
  if (!shown.includes(dialog)) return;
  shown = shown.filter((other) => other !== dialog);
  // Only the current entry is taken back; one that is no longer current went with a back.
  if (dialog.pushed && currentDialogId() === dialog.id) goBack();
}

/**
 * A modal Material alert dialog on the native `<dialog>` (focus kept inside, Escape handled).
 * Mounting shows it and unmounting removes it; the caller owns whether it is open.
 *
 * While it is shown it holds one history entry of its own, so that the system back (which a
 * host answers with `history.back()` while the page can go back) closes the dialog instead of
 * the module. The entry carries the dialog's id in `history.state`; a popstate closes the dialogs
 * whose entries are no longer current. When the dialog goes any other way while its entry is
 * still current, that entry is taken back.
 */
export function AlertDialog({ content, actions, onDismiss, returnFocusTo }: AlertDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const contentId = useId();
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;
  const returnFocusRef = useRef(returnFocusTo);
  returnFocusRef.current = returnFocusTo;

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    if (!dialog.open) dialog.showModal();
    rehomeToasts();

    const held = holdHistoryEntry(() => {
      onDismissRef.current();
    });

    return () => {
      releaseHistoryEntry(held);
      if (dialog.open) dialog.close();
      rehomeToasts();
      const target = returnFocusRef.current;
      if (target?.isConnected === true) target.focus();
    };
  }, [contentId]);

  return (
    <dialog
      ref={dialogRef}
      class="ui-alert-dialog"
      role="alertdialog"
      aria-labelledby={contentId}
      onCancel={(event) => {
        // Escape: the caller decides; the dialog goes when it is unmounted.
        event.preventDefault();
        onDismissRef.current();
      }}
      onClick={(event) => {
        // A click on the backdrop reaches the dialog element itself; the surface covers the rest.
        if (event.target === event.currentTarget) onDismissRef.current();
      }}
    >
      <div class="ui-alert-dialog__surface">
        <p class="ui-alert-dialog__content" id={contentId}>
          {content}
        </p>
        <div class="ui-alert-dialog__actions">
          {actions.map((action, index) => (
            <TextButton
              key={index}
              onClick={() => {
                action.onPress();
              }}
            >
              {action.label}
            </TextButton>
          ))}
        </div>
      </div>
    </dialog>
  );
}
