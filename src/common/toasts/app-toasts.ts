import { showToast } from '../../ui/toast.tsx';
import { Color } from '../branding/color.ts';
import { legibleOn, textContrast } from '../branding/contrast.ts';

/** The toast facility's short duration, as long as Android's short toast. */
export const shortToastDurationMs = 2000;

const deepOrange = new Color(0xffff5722);
const white = new Color(0xffffffff);

/** The module's one toast. */
export class AppToasts {
  /**
   * Shows `message` as text for the short duration at the bottom of the screen, white on deep
   * orange (Material deep orange 500), announced politely to screen readers. Asked for more
   * contrast, the system gets the orange darkened until the white text is legible on it.
   */
  static showFailureToast(message: string): void {
    showToast({
      message,
      background: '#FF5722',
      color: '#FFFFFF',
      moreContrastBackground: legibleOn(deepOrange, white, textContrast).toCss(),
      durationMs: shortToastDurationMs,
    });
  }
}
