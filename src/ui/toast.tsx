import { render } from 'preact';
import './toast.css';

/** One toast: its text and how long it stays. Its colours are the stylesheet's (toast.css). */
export interface ToastOptions {
  message: string;
  durationMs: number;
}

interface ShownToast extends ToastOptions {
  readonly id: number;
}

/** The toasts on screen, oldest first; each leaves on its own timer. */
function ToastStack({ toasts }: { toasts: readonly ShownToast[] }) {
  return (
    <>
      {toasts.map((toast) => (
        <div
          key={toast.id}
          class="ui-toast"
          // The message's own direction, whatever the page's: an English failure in a
          // right-to-left page keeps its brackets where they belong.
          dir="auto"
        >
          {toast.message}
        </div>
      ))}
    </>
  );
}

let region: HTMLElement | null = null;
let shown: readonly ShownToast[] = [];
let nextId = 1;

// A modal dialog makes the rest of the page inert, and inert content is not announced, so while
// one is open the region lives inside the topmost one.
function regionHost(): Element {
  const modals = [...document.querySelectorAll('dialog')].filter((dialog) =>
    dialog.matches(':modal'),
  );
  return modals.at(-1) ?? document.body;
}

// A live region is only announced reliably when it exists before its text changes, so one
// region stays in the page and toasts come and go inside it. It is a manual popover so that it
// sits in the top layer, above every dialog's backdrop.
function toastRegion(): HTMLElement {
  if (region === null || !region.isConnected) {
    // A region taken out of the page took its toasts with it. (A closing dialog hands its
    // toasts on through `rehomeToasts` before it goes.)
    shown = [];
    region = document.createElement('div');
    region.className = 'ui-toast-region';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('popover', 'manual');
  }
  const host = regionHost();
  if (region.parentElement !== host) {
    // Leaving its parent takes a popover out of the top layer; it goes back in at once.
    host.append(region);
    raiseToTopLayer(region);
  }
  return region;
}

// The top layer stacks in the order elements entered it, so the region enters it again to
// come above a dialog opened since. Hiding and showing in the same task leaves no frame
// without it.
function raiseToTopLayer(target: HTMLElement): void {
  if (typeof target.showPopover !== 'function') return;
  if (target.matches(':popover-open')) target.hidePopover();
  target.showPopover();
}

/**
 * Moves the toasts on screen to where they belong now. A modal dialog calls it when it has
 * opened, so that toasts already up come above it and stay announced, and when it has closed,
 * so that toasts it held stay on screen.
 */
export function rehomeToasts(): void {
  if (region === null || !region.isConnected || shown.length === 0) return;
  raiseToTopLayer(toastRegion());
}

function update(change: (toasts: readonly ShownToast[]) => readonly ShownToast[]): void {
  const target = toastRegion();
  shown = change(shown);
  render(<ToastStack toasts={shown} />, target);
}

/**
 * Shows a toast at the bottom of the screen, above the bottom inset, over everything else.
 * Toasts shown while others are still up stack above one another, so none is lost.
 */
export function showToast(options: ToastOptions): void {
  const toast: ShownToast = { ...options, id: nextId++ };
  raiseToTopLayer(toastRegion());
  update((toasts) => [...toasts, toast]);
  setTimeout(() => {
    update((toasts) => toasts.filter((other) => other !== toast));
  }, options.durationMs);
}
