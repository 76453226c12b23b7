import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteOutlined from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteFilled from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import editCalendar from '@material-symbols/svg-400/outlined/edit_calendar.svg?raw';
import home from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import skipNext from '@material-symbols/svg-400/outlined/skip_next.svg?raw';
import snooze from '@material-symbols/svg-400/outlined/snooze.svg?raw';
import { MIRRORS_IN_RTL } from '@/constant/text_direction';

/** The Material symbols the screens use, by the names the screens know them by. */
const sources = {
  add,
  arrowBack,
  check,
  close,
  delete: deleteFilled,
  deleteOutlined,
  editCalendar,
  home,
  moreVert,
  navigateBefore: chevronLeft,
  navigateNext: chevronRight,
  notifications,
  settings,
  skipNext,
  snooze,
} as const;

export type MaterialIconName = keyof typeof sources;

/** Symbols that point along the reading direction; right-to-left languages see them turned round. */
const pointing: ReadonlySet<MaterialIconName> = new Set([
  'arrowBack',
  'navigateBefore',
  'navigateNext',
  'skipNext',
]);

interface Glyph {
  viewBox: string;
  paths: string[];
}

function glyphOf(svg: string): Glyph {
  return {
    viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24',
    paths: [...svg.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1] ?? ''),
  };
}

const glyphs = Object.fromEntries(
  Object.entries(sources).map(([name, svg]) => [name, glyphOf(svg)]),
) as Record<MaterialIconName, Glyph>;

export interface MaterialIconProps {
  name: MaterialIconName;
  /** Width and height in pixels. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
}

/** A Material symbol, drawn in one colour. */
export function MaterialIcon({ name, size = 24, color = 'currentColor', label }: MaterialIconProps) {
  const glyph = glyphs[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox={glyph.viewBox}
      fill={color}
      focusable="false"
      className={pointing.has(name) ? MIRRORS_IN_RTL : undefined}
      role="img"
      aria-hidden={label === undefined ? true : undefined}
      aria-label={label}
    >
      {glyph.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
