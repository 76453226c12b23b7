/**
 * A route path as a title: "/plant-detail" gives "Plant Detail". A path without "-" gives "". Empty pieces
 * (from "--" or a "-" at either end) are skipped.
 */
export function upperCase(path: string): string {
  if (!path.includes('-')) return '';
  let title = '';
  for (const piece of path.replaceAll('/', '').split('-')) {
    if (piece === '') continue;
    title += ` ${piece.charAt(0).toUpperCase()}${piece.slice(1).toLowerCase()}`;
  }
  return title.trim();
}
