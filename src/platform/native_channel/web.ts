import type { NativeChannel } from '@/platform/native_channel';

/** A browser has no native side: every method answers with nothing. */
export class WebNativeChannel implements NativeChannel {
  async invokeMethod(_method: string): Promise<unknown> {
    return undefined;
  }
}
