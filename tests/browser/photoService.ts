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
