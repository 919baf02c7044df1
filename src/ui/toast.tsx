import { render } from 'preact';
import './toast.css';

/** One toast: its text, colours and how long it stays. */
export interface ToastOptions {
  message: string;
  background: string;
  color: string;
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
          style={{ background: toast.background, color: toast.color }}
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

// A live region is only announced reliably when it exists before its text changes, so one
// region stays in the page and toasts come and go inside it.
function toastRegion(): HTMLElement {
  if (region === null || !region.isConnected) {
    // A region taken out of the page took its toasts with it.
    shown = [];
    region = document.createElement('div');
    region.className = 'ui-toast-region';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    document.body.append(region);
  }
  return region;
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
  update((toasts) => [...toasts, toast]);
  setTimeout(() => {
    update((toasts) => toasts.filter((other) => other !== toast));
  }, options.durationMs);
}
