import { AssetNotFoundError, type AssetReader } from '@/platform/assets';

/** Assets served beside the page, which is how both the web build and the Android WebView load them. */
export class FetchAssetReader implements AssetReader {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async readText(path: string): Promise<string> {
    const response = await fetch(`${this.base}${path}`);
    // A single-page server answers unknown paths with the page itself; that is not the asset.
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || type.includes('text/html')) throw new AssetNotFoundError(path);
    return response.text();
  }
}
