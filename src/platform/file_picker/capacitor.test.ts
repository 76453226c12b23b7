/*
 * Runs CapacitorFilePicker against a device made of plain functions, so neither the real plugin
 * nor the network takes part. The `picker` helper takes the plugin's answer and the readable
 * addresses, and returns the picker together with the list of requests it made. Tests then follow
 * a pick from that request to the returned file, whose text() is what sets off the fetch.
 */
import { describe, expect, test } from 'vitest';
import { CapacitorFilePicker, type FilePickerDevice } from '@/platform/file_picker/capacitor';

// The Android file picker, over the plugin as it answers.

const kinds = { mediaTypes: ['application/json'], extensions: ['.json'] };

function picker(pickFiles: FilePickerDevice['plugin']['pickFiles'], read: Record<string, string> = {}) {
  const asked: unknown[] = [];
  const picking = new CapacitorFilePicker({
    plugin: {
      pickFiles: async (options) => {
        asked.push(options);
        return pickFiles(options);
      },
    },
    webAddressOf: (path) => `https://localhost/_capacitor_file_${path}`,
    // An address missing from `read` answers 404, so a test that passes no `read` gets a file
    // whose text() rejects.
    fetch: async (address) =>
      address in read ? new Response(read[address]) : new Response('', { status: 404 }),
  });
  return { picking, asked };
}

describe('picking a file on Android', () => {
  test('offers JSON, and the type older Androids give it, one file unread; reads it through the web view', async () => {
    const { picking, asked } = picker(
      async () => ({
        files: [{ name: 'backup.json', mimeType: 'application/json', size: 12, path: '/cache/b.json' }],
      }),
      { 'https://localhost/_capacitor_file_/cache/b.json': '{"a":"가"}' },
    );
    const file = await picking.pick(kinds);
    expect(asked).toEqual([
      { types: ['application/json', 'application/octet-stream'], limit: 1, readData: false },
    ]);
    expect(file?.name).toBe('backup.json');
    expect(file?.size).toBe(12);
    expect(await file?.text()).toBe('{"a":"가"}');
  });

  // The first row's message matches the picker's /cancel/i and its rejection becomes undefined;
  // the second resolves, but with no first file to take.
  test.each([
    ['closed without a file', () => Promise.reject(new Error('pickFiles canceled.'))],
    ['nothing picked', async () => ({ files: [] })],
  ])('gives no file when %s', async (_, pickFiles) => {
    expect(await picker(pickFiles).picking.pick(kinds)).toBeUndefined();
  });

  test('a file that cannot be read fails its read, not the pick', async () => {
    const { picking } = picker(async () => ({
      files: [{ name: 'gone.json', mimeType: 'application/json', size: 3, path: '/gone' }],
    }));
    // This resolves although the file is gone, because pick only works out the address and leaves
    // the fetch to text().
    const file = await picking.pick(kinds);
    await expect(file?.text()).rejects.toThrow(/could not be read \(404\)/);
  });
});
