import { useEffect, useState } from 'preact/hooks';

/** The media query of a system that asks for more contrast. */
export const prefersMoreContrastQuery = '(prefers-contrast: more)';

/** Whether the system asks for more contrast now; for a picture drawn without the hook. */
export function prefersMoreContrastNow(): boolean {
  return typeof matchMedia === 'function' && matchMedia(prefersMoreContrastQuery).matches;
}

/**
 * Whether the system asks for more contrast, followed while the component is mounted, so that
 * the colours made for it are worked out only for a reader who asks for them. One query serves
 * the component's life: asked at the first render, listened to from the effect.
 */
export function usePrefersMoreContrast(): boolean {
  const [query] = useState(() =>
    typeof matchMedia === 'function' ? matchMedia(prefersMoreContrastQuery) : null,
  );
  const [more, setMore] = useState(() => query?.matches === true);
  useEffect(() => {
    if (query === null) return;
    const follow = () => setMore(query.matches);
    // The setting may have changed between the first render and this effect.
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [query]);
  return more;
}
