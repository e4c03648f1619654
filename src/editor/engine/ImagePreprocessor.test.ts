// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { configureNetSession } from '../../net';
import { fakeRoute, fakeUploadRoute } from '../../net/testing/fakeServices';
import { memoryFiles } from '../../net/testing/memoryFiles';
import { useNetTestKit } from '../../net/testing/netTestKit';
import { ImagePreStatus } from './editRecords';
import { defaultPreprocessDeps, ImagePreprocessor, type PreprocessResult } from './ImagePreprocessor';
import { maskPathFor } from './maskCache';
import { fakePicture, fakeSize } from './testing/editHarness';

let kit: ReturnType<typeof useNetTestKit>;
const DIR = '/documents/download';
const PICTURE = '/documents/download/corp.jpg';
const MASK_URL = 'https://cdn.tavelin.invalid/masks/k1.jpg';
/**
 * Same 300 × 400 as the picture that beforeEach stores, because maskFits accepts a mask only when
 * both width and height match.
 */
const MASK = fakePicture(300, 400, 1, 16);
/**
 * Read when the mask URL is requested, so a test may change it after calling services().
 */
let maskReply: Uint8Array;

let files: Map<string, Uint8Array>;
/**
 * One log shared by step callbacks, statistics and the matting handler, so a single comparison
 * proves their order relative to each other.
 */
let events: string[];
let compressedLength: number;

beforeEach(() => {
  // A mask left from an earlier test would be found by findCachedMask, since its path follows from
  // the directory and the picture bytes, and the run would skip the services.
  files = memoryFiles();
  files.set(PICTURE, fakePicture(300, 400, 7, 2000));
  maskReply = MASK;
  events = [];
  compressedLength = 600;
  configureNetSession({ fetchSettings: async () => ({ uptoken: 'up-token' }) });
});

/**
 * Must be called before run() whenever the services are to answer. An option left undefined falls
 * back to the successful reply, which lets the failure table below override one service at a time.
 */
function services(opts: { upload?: () => Response; matting?: () => Response } = {}) {
  kit.server.use(
    fakeUploadRoute(() => opts.upload?.() ?? HttpResponse.text('{"key":"k1"}')),
    fakeRoute('photo', 'get', '/images/ai-effect', (call) => {
      events.push(`matting key=${new Map(call.params).get('key')}`);
      return opts.matting?.() ?? HttpResponse.text(JSON.stringify({ mask_url: MASK_URL }));
    }),
    http.get(
      MASK_URL,
      () => new HttpResponse(maskReply, { headers: { 'content-length': String(maskReply.length) } }),
    ),
  );
}

/**
 * Starts with key and maskUrl null, so without a cached mask the run begins at the upload.
 * Transfers and file access keep their default implementations; compression, picture decoding,
 * statistics and the clock are replaced.
 */
async function run(): Promise<{ result: PreprocessResult; done: string }> {
  const result: PreprocessResult = { file: PICTURE, key: null, maskUrl: null, maskPath: null };
  const deps = {
    ...defaultPreprocessDeps(async () => DIR),
    compress: async () => new Uint8Array(compressedLength),
    // Fake pictures carry their size in their first bytes; no size there means they do not decode.
    pictureSize: async (b: Uint8Array) => {
      const size = fakeSize(b);
      return size.width > 0 && size.height > 0 ? size : null;
    },
    report: (
      id: string,
      f: { subElementId?: string | null; page?: string | null; action?: string | null } = {},
    ) => events.push(`stat ${id}/${f.subElementId ?? ''}/${f.page ?? ''}/${f.action ?? ''}`),
    // A clock that stands still makes every duration zero: the progress events print 0.0 and
    // matting_consume prints 0.
    nowMs: () => 0,
  };
  // Stays empty if onDone is not called, so a run that never reports its end fails the
  // expectations on it.
  let done = '';
  const step = (name: string) => (s: ImagePreStatus, _r: PreprocessResult, m: string | null) =>
    events.push(`${name} ${s}${m ? ` ${m}` : ''}`);
  await new ImagePreprocessor(result, deps).run({
    onUploadStatus: step('upload'),
    onMattingStatus: step('matting'),
    onMaskStatus: step('mask'),
    onDone: (s, _r, m) => {
      done = `${s}${m ? ` ${m}` : ''}`;
    },
  });
  return { result, done };
}

describe('ImagePreprocessor', () => {
  kit = useNetTestKit();

  it('uploads, asks for the mask and downloads it: step states and statistics in order', async () => {
    services();
    const { result, done } = await run();
    // The number of Doing events depends on how often the download reports progress, so they are
    // left out of the comparison.
    expect(events.filter((e) => !e.startsWith('mask Doing'))).toEqual([
      'upload Start',
      'stat cutout_progress/qiniu//begin',
      'stat cutout_progress/qiniu/0.0/end',
      'upload Success',
      'stat cutout_progress/cutout_service//begin',
      'matting Start',
      'matting key=k1',
      'stat matting_consume/0//',
      'stat cutout_progress/cutout_service/0.0/end',
      'matting Success',
      'mask Start',
      'mask Success',
    ]);
    expect(done).toBe(ImagePreStatus.Success);
    const path = maskPathFor(DIR, files.get(PICTURE) as Uint8Array);
    expect(result).toEqual({ file: PICTURE, key: 'k1', maskUrl: MASK_URL, maskPath: path });
    expect(files.get(path)).toEqual(MASK);
    // The compressed copy went with its upload.
    expect(files.has(`${PICTURE}_tmp`)).toBe(false);
  });

  it('a second run on the same picture bytes finds the mask and calls no service', async () => {
    services();
    await run();
    events = [];
    // Drops the handlers that services() added, so the second run has to succeed without them.
    kit.server.resetHandlers();
    const { done } = await run();
    expect(done).toBe(ImagePreStatus.Success);
    // The cached branch reports the mask's success directly, with no Start before it.
    expect(events).toEqual(['mask Success']);
  });

  it('other picture bytes do not meet that mask', async () => {
    services();
    await run();
    // The size stays 300 × 400, so the miss comes from the mask path being derived from the bytes,
    // not from the size check.
    files.set(PICTURE, fakePicture(300, 400, 8, 2000));
    events = [];
    await run();
    expect(events[0]).toBe('upload Start');
  });

  it.each([
    ['499 compressed bytes are refused', 499, undefined, undefined, 'Failed'],
    [
      'a reply without a key',
      600,
      () => HttpResponse.text('{}'),
      undefined,
      'Failed server return not contains key',
    ],
    ['an upload error', 600, () => HttpResponse.text('no', { status: 500 }), undefined, 'Failed'],
    [
      'a matting reply without mask_url',
      600,
      undefined,
      () => HttpResponse.text('{"x":1}'),
      'Failed maskurl is empty',
    ],
    [
      'an empty mask_url',
      600,
      undefined,
      () => HttpResponse.text('{"mask_url":""}'),
      'Failed mask url is null',
    ],
    [
      'a matting reply that is not JSON',
      600,
      undefined,
      () => HttpResponse.text('<html>'),
      'Failed maskurl is empty',
    ],
  ])('%s ends the run with its failure', async (_, length, upload, matting, expected) => {
    compressedLength = length;
    services({ upload, matting });
    const { done } = await run();
    // Compares the beginning because some failures carry a message the table leaves open: the 499
    // byte refusal passes null, while an upload error passes on whatever message the request
    // gives.
    expect(done.startsWith(expected)).toBe(true);
  });

  it.each([
    ['of another size', fakePicture(150, 200, 1, 16)],
    ['that does not decode', new Uint8Array(16).fill(0)],
    ['that is empty', new Uint8Array(0)],
  ])('a downloaded mask %s is not kept and the run fails, so the local cut-out runs', async (_n, bad) => {
    services();
    maskReply = bad;
    const { result, done } = await run();
    // Either message is accepted, as a bad body may be refused by the download itself or by the
    // size check after it. The 150 × 200 mask has the picture's aspect, yet maskFits wants equal
    // pixels.
    expect(done).toMatch(/^Failed mask (does not fit the picture|download failed)$/);
    expect(result.maskPath).toBeNull();
    // A refused file left at this path would be met by the next run's cache lookup.
    expect(files.has(maskPathFor(DIR, files.get(PICTURE) as Uint8Array))).toBe(false);
  });

  it('a cached mask that no longer decodes is dropped and the services asked again', async () => {
    services();
    const cached = maskPathFor(DIR, files.get(PICTURE) as Uint8Array);
    // The file exists but has no usable size, so findCachedMask removes it and returns null, and
    // the run goes on to the upload.
    files.set(cached, new Uint8Array([0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e, 0, 0]));
    const { done } = await run();
    expect(done).toBe(ImagePreStatus.Success);
    expect(events[0]).toBe('upload Start');
    expect(files.get(cached)).toEqual(MASK);
  });

  it('500 compressed bytes are uploaded', async () => {
    // The smallest length that passes, since the check refuses 499 and below.
    compressedLength = 500;
    services();
    expect((await run()).done).toBe(ImagePreStatus.Success);
  });

  it('the upload failure sends its two statistics events', async () => {
    services({ upload: () => HttpResponse.text('no', { status: 500 }) });
    await run();
    // The HTTP status becomes part of the page field. The second event sets just subElementId,
    // hence its two empty trailing fields.
    expect(events).toContain('stat cutout_progress/qiniu/faild_500/end');
    expect(events).toContain('stat request_failed/upload_qiniu//');
  });
});
