import { describe, expect, test } from 'vitest';
import { FileSaveCancelledError } from '@/platform/file_saver';
import { base64Of, CapacitorFileSaver } from '@/platform/file_saver/capacitor';

// The Android file saver, over the file and share plugins as they answer.

describe('handing a file over on Android', () => {
  function saver(share: () => Promise<unknown>) {
    const calls: unknown[] = [];
    const saving = new CapacitorFileSaver({
      filesystem: {
        writeFile: async (options) => {
          calls.push(['write', options]);
          return { uri: 'file:///cache/verdalia-backup-2026-05-12.json' };
        },
      },
      share: {
        share: async (options) => {
          calls.push(['share', options]);
          await share();
          return {};
        },
      },
    });
    return { saving, calls };
  }
  const file = {
    name: 'verdalia-backup-2026-05-12.json',
    type: 'application/json',
    bytes: new TextEncoder().encode('{"식물":1}'),
  };

  test('writes it into the cache and offers it on the share sheet', async () => {
    const { saving, calls } = saver(async () => undefined);
    await saving.save(file);
    // The address shared must be the one writeFile returned, not the file's name, so the write has
    // to finish first.
    expect(calls).toEqual([
      ['write', { path: file.name, data: base64Of(file.bytes), directory: 'CACHE' }],
      [
        'share',
        {
          title: file.name,
          files: ['file:///cache/verdalia-backup-2026-05-12.json'],
          dialogTitle: file.name,
        },
      ],
    ]);
    // atob gives one character per byte, so the codes go back into a byte array before UTF-8
    // decoding; the two Korean letters take three bytes each.
    expect(
      new TextDecoder().decode(Uint8Array.from(atob(base64Of(file.bytes)), (c) => c.charCodeAt(0))),
    ).toBe('{"식물":1}');
  });

  test.each([
    ['closed by the user', new Error('Share canceled'), FileSaveCancelledError],
    ['refused', new Error('Unsupported url'), Error],
  ])('tells a share sheet %s apart', async (_, failure, kind) => {
    const { saving } = saver(() => Promise.reject(failure));
    const error: unknown = await saving.save(file).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(kind);
    // FileSaveCancelledError is itself an Error, so the check above would let the refused case
    // pass with either class; this one separates them.
    expect(error instanceof FileSaveCancelledError).toBe(kind === FileSaveCancelledError);
  });
});
