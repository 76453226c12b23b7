/*
 * Serves asset text from a record held in memory, which can be replaced or edited between reads.
 */
import { AssetNotFoundError, type AssetReader } from '@/platform/assets';

export class MemoryAssetReader implements AssetReader {
  constructor(public files: Record<string, string> = {}) {}

  async readText(path: string): Promise<string> {
    const text = this.files[path];
    // An empty string counts as a found asset.
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
