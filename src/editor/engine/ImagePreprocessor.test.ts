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

let kit: ReturnType<typeof useNetTestKit>;
const DIR = '/documents/download';
const PICTURE = '/documents/download/corp.jpg';
const MASK_URL = 'https://cdn.tavelin.invalid/masks/k1.jpg';
const MASK = new Uint8Array([0xff, 0xd8, 1, 2, 3]);

let files: Map<string, Uint8Array>;
let events: string[];
let compressedLength: number;

beforeEach(() => {
  files = memoryFiles();
  files.set(PICTURE, new Uint8Array(2000).fill(7));
  events = [];
  compressedLength = 600;
  configureNetSession({ fetchSettings: async () => ({ uptoken: 'up-token' }) });
});

function services(opts: { upload?: () => Response; matting?: () => Response } = {}) {
  kit.server.use(
    fakeUploadRoute(() => opts.upload?.() ?? HttpResponse.text('{"key":"k1"}')),
    fakeRoute('photo', 'get', '/images/ai-effect', (call) => {
      events.push(`matting key=${new Map(call.params).get('key')}`);
      return opts.matting?.() ?? HttpResponse.text(JSON.stringify({ mask_url: MASK_URL }));
    }),
    http.get(MASK_URL, () => new HttpResponse(MASK, { headers: { 'content-length': String(MASK.length) } })),
  );
}

async function run(): Promise<{ result: PreprocessResult; done: string }> {
  const result: PreprocessResult = { file: PICTURE, key: null, maskUrl: null, maskPath: null };
  const deps = {
    ...defaultPreprocessDeps(async () => DIR),
    compress: async () => new Uint8Array(compressedLength),
    report: (
      id: string,
      f: { subElementId?: string | null; page?: string | null; action?: string | null } = {},
    ) => events.push(`stat ${id}/${f.subElementId ?? ''}/${f.page ?? ''}/${f.action ?? ''}`),
    nowMs: () => 0,
  };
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
    expect(files.get(`${PICTURE}_tmp`)).toHaveLength(600);
  });

  it('a second run on the same picture bytes finds the mask and calls no service', async () => {
    services();
    await run();
    events = [];
    kit.server.resetHandlers();
    const { done } = await run();
    expect(done).toBe(ImagePreStatus.Success);
    expect(events).toEqual(['mask Success']);
  });

  it('other picture bytes do not meet that mask', async () => {
    services();
    await run();
    files.set(PICTURE, new Uint8Array(2000).fill(8));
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
    expect(done.startsWith(expected)).toBe(true);
  });

  it('500 compressed bytes are uploaded', async () => {
    compressedLength = 500;
    services();
    expect((await run()).done).toBe(ImagePreStatus.Success);
  });

  it('the upload failure sends its two statistics events', async () => {
    services({ upload: () => HttpResponse.text('no', { status: 500 }) });
    await run();
    expect(events).toContain('stat cutout_progress/qiniu/faild_500/end');
    expect(events).toContain('stat request_failed/upload_qiniu//');
  });
});
