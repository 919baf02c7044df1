import type { ComponentChildren } from 'preact';
import './state-layer.css';
import './text-button.css';

/** Props of `TextButton`. */
export interface TextButtonProps {
  children: ComponentChildren;
  /** Left out where an ancestor takes the press (one handler for many buttons). */
  onClick?: (event: MouseEvent) => void;
  /** Drawn before the label; the button's padding then follows Material's icon variant. */
  icon?: ComponentChildren;
  /** Extra class for a caller's own colours and sizes. */
  class?: string;
}

/** A Material text button, optionally with a leading icon: min 64×40, 12 px side padding. */
export function TextButton({ children, onClick, icon, class: extra }: TextButtonProps) {
  const classes = ['ui-text-button', 'ui-state-layer'];
  if (icon !== undefined) classes.push('ui-text-button--icon');
  if (extra !== undefined) classes.push(extra);
  return (
    <button type="button" class={classes.join(' ')} onClick={onClick}>
      {icon}
      <span class="ui-text-button__label">{children}</span>
    </button>
  );
}
