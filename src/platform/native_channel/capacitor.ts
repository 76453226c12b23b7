/*
 * Passes method names to a plugin registered with Capacitor and unwraps the answer.
 */
import { registerPlugin } from '@capacitor/core';
import { NATIVE_CHANNEL_NAME, type NativeChannel } from '@/platform/native_channel';

interface NativeChannelPlugin {
  /**
   * The answer travels inside an object because Capacitor plugin calls resolve with objects, not
   * bare values.
   */
  invoke(options: { method: string }): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<NativeChannelPlugin>(NATIVE_CHANNEL_NAME);

/** The channel served by the Android project's own plugin (android/app/src/main/java/com/verdalia/plant/NativeChannelPlugin.java). */
export class CapacitorNativeChannel implements NativeChannel {
  async invokeMethod(method: string): Promise<unknown> {
    const { value } = await plugin.invoke({ method });
    // Null becomes undefined, while false, 0 and "" pass through.
    return value ?? undefined;
  }
}
