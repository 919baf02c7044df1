import { useLayoutEffect, useState } from 'preact/hooks';
import './status-region.css';

/** A source of status texts: the current one and a way to hear of the next. */
export interface StatusSource {
  readonly message: { readonly text: string; readonly id: number };
  subscribe(listener: (message: { text: string; id: number }) => void): () => void;
}

/**
 * A polite live region that is read by screen readers and not drawn. It is in the page from the
 * first render on, empty, since a region is only announced reliably when it exists before its
 * text changes. Each message is a new text node, so a repeated text is announced again.
 */
export function StatusRegion({ source }: { source: StatusSource }) {
  const [message, setMessage] = useState(source.message);
  useLayoutEffect(() => {
    setMessage(source.message);
    return source.subscribe(setMessage);
  }, [source]);
  return (
    <div class="ui-status-region" role="status" aria-live="polite" aria-atomic="true">
      {message.text !== '' && <span key={message.id}>{message.text}</span>}
    </div>
  );
}
