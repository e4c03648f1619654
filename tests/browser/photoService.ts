// The fake photo service's order, purchase and pay calls for browser tests: the same request → reply logic
// the unit tests reach through msw (src/payment/testing), here behind page.route on both photo hosts.
import { FakeOrderService } from '../../src/payment/testing/fakeOrderService';
import { type FakeReply, type FakeService, fakeService, type Page, testEnv } from './harness';

export { FakeOrderService, ServiceReplies } from '../../src/payment/testing/fakeOrderService';

const photoHosts = () =>
  [testEnv.VITE_PHOTO_HOST_TEST, testEnv.VITE_PHOTO_HOST_LIVE].map((h) => new URL(h as string).origin);

/**
 * Lets `service` answer the page's order calls on the photo service (the build picks its host by its own
 * debug flag: both are answered). Other photo paths pass on to earlier fakes, then to the guard.
 */
export async function fakePhotoOrders(
  page: Page,
  service: FakeOrderService = new FakeOrderService(),
): Promise<{ service: FakeOrderService; fake: FakeService }> {
  const hosts = photoHosts();
  const fake = await fakeService(
    page,
    (url) => hosts.includes(url.origin),
    (request): FakeReply | undefined => {
      const reply = service.handle({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.body,
      });
      if (reply === undefined) return undefined;
      if ('abort' in reply) return { abort: reply.abort };
      return reply.json !== undefined
        ? { status: reply.status, json: reply.json }
        : { status: reply.status, body: reply.body ?? '' };
    },
  );
  return { service, fake };
}

async function formOf(request: { headers: Readonly<Record<string, string>>; bytes: Buffer | null }) {
  const fields: Array<[string, string]> = [];
  let file: { name: string | null; size: number } | null = null;
  const type = request.headers['content-type'] ?? '';
  if (!request.bytes || !type.startsWith('multipart/form-data')) return { fields, file };
  const form = await new Response(new Uint8Array(request.bytes), {
    headers: { 'content-type': type },
  }).formData();
  for (const [k, v] of form.entries()) {
    if (typeof v === 'string') fields.push([k, v]);
    else file = { name: v.name || null, size: v.size };
  }
  return { fields, file };
}

/**
 * Lets `service` answer the print side beside the photo service: the content check and the object store's
 * uploads (multipart forms, as the app sends them).
 */
export async function fakePrintSide(page: Page, service: FakeOrderService): Promise<FakeService[]> {
  const censor = new URL(testEnv.VITE_CENSOR_HOST as string).origin;
  const upload = new URL(testEnv.VITE_UPLOAD_URL as string);
  const toFake = (reply: ReturnType<FakeOrderService['handleCensor']>): FakeReply => {
    if ('abort' in reply) return { abort: reply.abort };
    return reply.json !== undefined
      ? { status: reply.status, json: reply.json }
      : { status: reply.status, body: reply.body ?? '' };
  };
  return Promise.all([
    fakeService(
      page,
      (url) => url.origin === censor && url.pathname === '/api/censor/image',
      async (request) => toFake(service.handleCensor((await formOf(request)).fields)),
    ),
    fakeService(
      page,
      (url) => url.origin === upload.origin && url.pathname === upload.pathname,
      async (request) => {
        const { fields, file } = await formOf(request);
        return toFake(service.handleUpload(fields, file));
      },
    ),
  ]);
}
