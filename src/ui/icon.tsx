import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?paths';
import filterAlt from '@material-design-icons/svg/filled/filter_alt.svg?paths';
import filterAltOutlined from '@material-design-icons/svg/outlined/filter_alt.svg?paths';
import lockOpenOutlined from '@material-design-icons/svg/outlined/lock_open.svg?paths';

/** The Material icons the module draws, as their path data (read at build time). */
export const Icons = { arrowBack, filterAlt, filterAltOutlined, lockOpenOutlined } as const;

/** The path data of one icon of `Icons`. */
export type IconData = (typeof Icons)[keyof typeof Icons];

/** Props of `Icon`. */
export interface IconProps {
  icon: IconData;
  /** Edge length in CSS pixels; Material's default is 24. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
}

/**
 * A Material icon drawn from its path data, so no markup from a file is ever parsed at run
 * time. Decorative: the control that holds it carries the accessible name.
 */
export function Icon({ icon, size = 24, color }: IconProps) {
  return (
    <svg
      class="ui-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
    >
      {icon.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
