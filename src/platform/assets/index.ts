/** Reads the app's bundled assets (the files under public/, e.g. "assets/localization.csv"). */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}
