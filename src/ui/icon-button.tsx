import type { ComponentChildren } from 'preact';
import './state-layer.css';
import './icon-button.css';

/** Props of `IconButton`: an accessible name is required, by text or by reference. */
export type IconButtonProps = {
  children: ComponentChildren;
  onClick: () => void;
  /** The icon colour; the surrounding text colour when left out. */
  color?: string;
  /** Set for a button that shows or hides a region. */
  expanded?: boolean;
  controls?: string;
} & ({ label: string; labelledBy?: never } | { labelledBy: string; label?: never });

/** A Material icon button: a 48×48 tap target around a 24 px icon. */
export function IconButton(props: IconButtonProps) {
  return (
    <button
      type="button"
      class="ui-icon-button ui-state-layer"
      style={props.color === undefined ? undefined : { color: props.color }}
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      aria-expanded={props.expanded}
      aria-controls={props.controls}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
