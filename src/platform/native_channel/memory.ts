import type { NativeChannel } from '@/platform/native_channel';

export class MemoryNativeChannel implements NativeChannel {
  readonly calls: string[] = [];

  /** @param answers per method: a value to answer, or an error to fail with. */
  constructor(public answers: Record<string, unknown> = {}) {}

  async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
