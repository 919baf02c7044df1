import { useEffect, useState } from 'preact/hooks';

const moreContrast = '(prefers-contrast: more)';

const matches = (): boolean => typeof matchMedia === 'function' && matchMedia(moreContrast).matches;

/**
 * Whether the system asks for more contrast, followed while the component is mounted, so that
 * the colours made for it are worked out only for a reader who asks for them.
 */
export function usePrefersMoreContrast(): boolean {
  const [more, setMore] = useState(matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(moreContrast);
    const follow = () => setMore(query.matches);
    // The setting may have changed between the first render and this effect.
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return more;
}
