import { showToast } from '../../ui/toast.tsx';

/** The toast facility's short duration, as long as Android's short toast. */
export const shortToastDurationMs = 2000;

/** The module's one toast. */
export class AppToasts {
  /**
   * Shows `message` as text for the short duration at the bottom of the screen, white on deep
   * orange (Material deep orange 500, the colour table's `--toast-bg`), announced politely to
   * screen readers. Asked for more contrast, the system gets the orange darkened until the white
   * text is legible on it.
   */
  static showFailureToast(message: string): void {
    showToast({ message, durationMs: shortToastDurationMs });
  }
}
