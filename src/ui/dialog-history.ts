// The history entries of the shown alert dialogs, so that the system back closes the top
// dialog instead of the module. Module state: one stack for the whole page.

/** The key under which a dialog's history entry carries the dialog's id in `history.state`. */
const dialogStateKey = 'uiAlertDialog';

// Ids are unique to this page load, so an entry left behind by an earlier load is never taken
// for one of this load's dialogs.
const pageToken = Math.random().toString(36).slice(2);
let nextDialogId = 1;

/** A dialog that holds (or is about to hold) a history entry of its own. */
export interface HeldDialog {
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

/**
 * Gives a newly shown dialog a history entry of its own (at once, or once an earlier dialog's
 * back() has landed); `dismiss` is called when a back takes that entry away.
 */
export function holdHistoryEntry(dismiss: () => void): HeldDialog {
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

/** Forgets a dialog that went some other way, taking its entry back while it is current. */
export function releaseHistoryEntry(dialog: HeldDialog): void {
  if (!shown.includes(dialog)) return;
  shown = shown.filter((other) => other !== dialog);
  // Only the current entry is taken back; one that is no longer current went with a back.
  if (dialog.pushed && currentDialogId() === dialog.id) goBack();
}
