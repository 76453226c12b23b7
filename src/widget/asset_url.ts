/** The URL of a bundled asset ("assets/…", as the app names them) or of an imported file (kept as it is). */
export function assetUrl(asset: string): string {
  if (!asset.startsWith('assets/')) return asset;
  return `${import.meta.env.BASE_URL}${encodeURI(asset)}`;
}
