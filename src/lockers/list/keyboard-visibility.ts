/** The part of `window.visualViewport` the keyboard tracking reads. */
export interface KeyboardViewport {
  readonly width: number;
  readonly height: number;
  /** The pinch-zoom factor; 1 when the page is not zoomed. */
  readonly scale: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** The keyboard counts as shown when the visual viewport has lost more than this height. */
export const keyboardHeightThreshold = 150;

/** What the tracking reports at every change. */
export interface KeyboardReport {
  visible: boolean;
  /** The viewport's height without the keyboard: the screen's full height for layout. */
  screenHeight: number;
}

/**
 * Follows the on-screen keyboard through the visual viewport's resizes. A page cannot see the
 * keyboard itself; with `interactive-widget=resizes-content` the keyboard shrinks the visual
 * viewport, so a loss of more than `keyboardHeightThreshold` from the tallest height seen at
 * the present width counts as the keyboard being shown. A change of width (rotation) starts
 * the measure afresh. Resizes while the page is pinch-zoomed are ignored: zooming shrinks the
 * visual viewport too, and is not the keyboard. Calls `onChange` only when visibility or the screen height changes.
 * Returns the unsubscribe.
 */
export function subscribeKeyboardVisibility(
  viewport: KeyboardViewport,
  onChange: (report: KeyboardReport) => void,
): () => void {
  let width = viewport.width;
  let screenHeight = viewport.height;
  let visible = false;

  const onResize = () => {
    if (viewport.scale !== 1) return;
    const height = viewport.height;
    if (viewport.width !== width) {
      width = viewport.width;
      screenHeight = height;
      visible = false;
      onChange({ visible, screenHeight });
      return;
    }
    const nowVisible = height < screenHeight - keyboardHeightThreshold;
    const nextScreenHeight = nowVisible ? screenHeight : Math.max(screenHeight, height);
    if (nowVisible === visible && nextScreenHeight === screenHeight) return;
    visible = nowVisible;
    screenHeight = nextScreenHeight;
    onChange({ visible, screenHeight });
  };

  viewport.addEventListener('resize', onResize);
  return () => {
    viewport.removeEventListener('resize', onResize);
  };
}

/** The viewport height the page starts with, for the first layout. */
export function initialScreenHeight(viewport: KeyboardViewport | null): number {
  return viewport?.height ?? window.innerHeight;
}
