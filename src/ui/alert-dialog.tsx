import { useEffect, useId, useRef } from 'preact/hooks';
import { holdHistoryEntry, releaseHistoryEntry } from './dialog-history.ts';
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
  /** Asked when the dialog goes for the element that gets the focus back, if it is on the page. */
  returnFocusTo?: () => HTMLElement | null;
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
  // Where the last press began. One that begins on a button and is let go over the backdrop
  // clicks the dialog element too (the two targets' common ancestor): not a tap outside.
  const pressedOn = useRef<EventTarget | null>(null);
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
      const target = returnFocusRef.current?.();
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
      onPointerDown={(event) => {
        pressedOn.current = event.target;
      }}
      onClick={(event) => {
        // A press on the backdrop reaches the dialog element itself; the surface covers the rest.
        const { target, currentTarget } = event;
        if (target === currentTarget && pressedOn.current === target) onDismissRef.current();
      }}
    >
      <div class="ui-alert-dialog__surface">
        {/* Its direction is the text's own: a German question reads left to right in a
            right-to-left page as well. */}
        <p class="ui-alert-dialog__content" id={contentId} dir="auto">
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
