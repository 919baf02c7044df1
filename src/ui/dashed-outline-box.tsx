import type { ComponentChildren } from 'preact';
import './dashed-outline-box.css';

/** Props of `DashedOutlineBox`. */
export interface DashedOutlineBoxProps {
  children: ComponentChildren;
  color: string;
}

/**
 * A box as wide as its parent, outlined by a dashed rounded rectangle: radius 5, stroke 1,
 * dashes 4 long with gaps of 3, flat ends; 20 px inner margin left and right, 15 top and bottom.
 * CSS dashed borders choose their own dash lengths, so the outline is an SVG rectangle.
 */
export function DashedOutlineBox({ children, color }: DashedOutlineBoxProps) {
  return (
    <div class="ui-dashed-outline-box">
      <svg class="ui-dashed-outline-box__outline" aria-hidden="true" focusable="false">
        <rect
          class="ui-dashed-outline-box__rect"
          x="0.5"
          y="0.5"
          rx="5"
          ry="5"
          fill="none"
          stroke={color}
          stroke-width="1"
          stroke-dasharray="4 3"
          stroke-linecap="butt"
        />
      </svg>
      <div class="ui-dashed-outline-box__content">{children}</div>
    </div>
  );
}
