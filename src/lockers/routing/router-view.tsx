import { useEffect, useState } from 'preact/hooks';
import type { AppRouter } from './app-router.tsx';

/**
 * Shows the page of the router's current route and follows location changes. A location that
 * matches no page shows nothing. The wrapper carries the route's name and takes no box of its
 * own, so the page lays itself out as if it were the root's child.
 */
export function RouterView({ router }: { router: AppRouter }) {
  const delegate = router.delegate();
  const [route, setRoute] = useState(() => delegate.currentRoute);
  useEffect(() => {
    const unsubscribe = delegate.subscribe(() => {
      setRoute(delegate.currentRoute);
    });
    // A change between the first render and this effect would otherwise go unseen.
    setRoute(delegate.currentRoute);
    return unsubscribe;
  }, [delegate]);
  const page = router.buildPage(route);
  if (page === null || route === null) return null;
  return (
    <div data-route={route.name} style={{ display: 'contents' }}>
      {page}
    </div>
  );
}
