// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDownloadDirectorySource } from '../imaging';
import { memoryFiles } from '../net/testing/memoryFiles';
import { useNetTestKit } from '../net/testing/netTestKit';
import { fetchOrderPicture, ORDER_PICTURE_MAX_BYTES, OrderPictureError } from './orderPhotoSave';

/**
 * The success case expects these bytes to pass `detectImageFormat`, so no whole image is needed.
 * The case over the cap sends them too, which keeps its refusal from resting on the format check.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('fetching an order picture', () => {
  const kit = useNetTestKit();
  let files: Map<string, Uint8Array>;
  beforeEach(() => {
    // Assigned anew before each test, so the key checks below look at what this test's fetch left.
    files = memoryFiles();
    setDownloadDirectorySource(async () => '/documents/download');
  });

  it('answers the bytes of an https picture and leaves no file behind', async () => {
    kit.server.use(http.get('https://cdn.invalid/p.png', () => new HttpResponse(PNG)));
    expect([...(await fetchOrderPicture('https://cdn.invalid/p.png'))]).toEqual([...PNG]);
    // The `.part` file is removed in a `finally`, after its bytes were read; an empty key list
    // shows the removal ran.
    expect([...files.keys()]).toEqual([]);
  });

  // Rows without a reply are refused by the address check, before a path is built or a request
  // made. The web page downloads but fails the format check. The last row declares 10,485,761
  // bytes, one above the cap, over a 12-byte body.
  it.each<[string, string | null, (() => Response) | null]>([
    ['no address', null, null],
    ['a cleartext address', 'http://cdn.invalid/p.png', null],
    ['another scheme', 'file:///documents/x.png', null],
    [
      'a web page in place of the picture',
      'https://cdn.invalid/p.png',
      () => HttpResponse.text('<html>login</html>'),
    ],
    ['an error status', 'https://cdn.invalid/p.png', () => HttpResponse.text('gone', { status: 404 })],
    [
      'a picture over the cap',
      'https://cdn.invalid/p.png',
      () => new HttpResponse(PNG, { headers: { 'content-length': String(ORDER_PICTURE_MAX_BYTES + 1) } }),
    ],
  ])('refuses %s and leaves no file behind', async (_, url, reply) => {
    if (reply) kit.server.use(http.get('https://cdn.invalid/p.png', reply));
    await expect(fetchOrderPicture(url)).rejects.toBeInstanceOf(OrderPictureError);
    expect([...files.keys()]).toEqual([]);
  });
});
