import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import filterAltSvg from '@material-design-icons/svg/filled/filter_alt.svg?raw';
import filterAltOutlinedSvg from '@material-design-icons/svg/outlined/filter_alt.svg?raw';

/** The path data of a 24×24 Material icon file, read once at module load. */
function iconPaths(svg: string, name: string): readonly string[] {
  const paths = [...svg.matchAll(/<path\s+d="([^"]+)"/g)].map((match) => match[1] ?? '');
  // The icon files hold nothing but paths on a 24×24 box; anything else would be drawn wrong.
  if (
    paths.length === 0 ||
    !svg.includes('viewBox="0 0 24 24"') ||
    /<(?!\/?(svg|path)\b)/.test(svg)
  ) {
    throw new Error(`The icon ${name} is not a plain 24×24 path icon`);
  }
  return paths;
}

/** An icon file as a CSS image. As an image its markup runs nothing and reaches no DOM. */
export function iconImage(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The Material icons the module draws. */
export const Icons = {
  arrowBack: iconPaths(arrowBackSvg, 'arrow_back'),
  filterAlt: iconPaths(filterAltSvg, 'filter_alt'),
  filterAltOutlined: iconPaths(filterAltOutlinedSvg, 'filter_alt outlined'),
} as const;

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
