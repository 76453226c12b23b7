/**
 * The version text shown in the settings: major, minor and patch of a version name. Build metadata after
 * "+" is not part of the version and is dropped first; then everything but digits, ".", "_" and "-" is
 * removed, "_" and "-" separate like "."; a part that is missing or empty counts as 0.
 */
export function convertToVersion(versionName: string): string {
  const [version = ''] = versionName.split('+', 1);
  const parts = version
    .replace(/[^0-9._-]/g, '')
    .replaceAll('_', '.')
    .replaceAll('-', '.')
    .replaceAll('.', ',')
    .split(',');
  const number = (part: string | undefined): number => {
    const value = Number.parseInt(part ?? '', 10);
    return Number.isNaN(value) ? 0 : value;
  };
  return `${number(parts[0])}.${number(parts[1])}.${number(parts[2])}`;
}
