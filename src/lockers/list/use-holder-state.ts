import { useLayoutEffect, useState } from 'preact/hooks';

/** What `useHolderState` reads: a current state and a way to hear of its changes. */
export interface Subscribable<S> {
  readonly state: S;
  /** Adds a listener for later states; returns its unsubscribe. */
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * The holder's current state, read at every render, with a redraw whenever a new state reaches
 * the holder's listeners (subscribe and snapshot, as `useSyncExternalStore` does). A state
 * emitted between the render and the subscription is caught when the subscription is made.
 */
export function useHolderState<S>(holder: Subscribable<S>): S {
  const state = holder.state;
  // Only a change of this value asks for a redraw; what is drawn is always `holder.state`.
  const [, setDelivered] = useState(state);
  // A layout effect: subscribed in the task of the first render, before any delivery can come.
  useLayoutEffect(() => {
    const deliver = () => {
      setDelivered(holder.state);
    };
    deliver();
    return holder.subscribe(deliver);
  }, [holder]);
  return state;
}
