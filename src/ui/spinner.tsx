import './spinner.css';

/** Props of `Spinner`. */
export interface SpinnerProps {
  /** Diameter in CSS pixels; Material's default is 36. */
  size?: number;
  /** Stroke width in CSS pixels; Material's default is 4. */
  strokeWidth?: number;
  /** Id of the element whose text names the progress. */
  labelledBy?: string;
  /** The progress's accessible name, when no element on screen names it. */
  label?: string;
  /** Any CSS colour; the theme's progress colour when left out. */
  color?: string;
}

/**
 * A Material indeterminate circular progress indicator, by default in the theme's progress
 * colour, exposed as a busy progress bar without a value.
 */
export function Spinner({ size = 36, strokeWidth = 4, labelledBy, label, color }: SpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  return (
    <span
      class="ui-spinner"
      role="progressbar"
      aria-busy="true"
      aria-labelledby={labelledBy}
      aria-label={label}
      style={{
        width: `${String(size)}px`,
        height: `${String(size)}px`,
        ...(color === undefined ? {} : { color }),
      }}
    >
      <svg
        class="ui-spinner__svg"
        viewBox={`0 0 ${String(size)} ${String(size)}`}
        aria-hidden="true"
      >
        <circle
          class="ui-spinner__arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke-width={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
