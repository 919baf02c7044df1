import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import filterAltSvg from '@material-design-icons/svg/filled/filter_alt.svg?raw';
import filterAltOutlinedSvg from '@material-design-icons/svg/outlined/filter_alt.svg?raw';
import './icon.css';

/** An icon file as a CSS image. As an image its markup runs nothing and reaches no DOM. */
export function iconImage(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The Material icons the module draws, as CSS images. */
export const Icons = {
  arrowBack: iconImage(arrowBackSvg),
  filterAlt: iconImage(filterAltSvg),
  filterAltOutlined: iconImage(filterAltOutlinedSvg),
} as const;

/** One icon of `Icons`. */
export type IconData = (typeof Icons)[keyof typeof Icons];

/** Props of `Icon`. */
export interface IconProps {
  icon: IconData;
  /** Edge length in CSS pixels; Material's default is 24. */
  size?: number;
}

/**
 * A Material icon: its shape cut out of the surrounding text colour, so one element draws it.
 * Decorative: the control that holds it carries the accessible name.
 */
export function Icon({ icon, size = 24 }: IconProps) {
  return (
    <span
      class="ui-icon"
      aria-hidden="true"
      style={{ '--icon': icon, width: size, height: size }}
    />
  );
}
