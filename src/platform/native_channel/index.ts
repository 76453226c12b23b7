/** The app's own method channel to the native side ("NATIVE_CHANNEL"). */
export interface NativeChannel {
  /** Calls a native method; resolves to `undefined` when the native side answers with nothing. */
  invokeMethod(method: string): Promise<unknown>;
}

export const NATIVE_CHANNEL_NAME = 'NATIVE_CHANNEL';
