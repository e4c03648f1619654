// Browser tests: the fake account service behind page.route, for both account hosts of the test build.
import { fakeService, type Page, testEnv } from '../../../tests/browser/harness';
import { FakeAccountService } from './fakeAccountService';

/** A fake account service with the test build's secret, answering `page`'s calls to the account hosts. */
export async function routeAccountService(page: Page, code?: string): Promise<FakeAccountService> {
  const fake = new FakeAccountService({ secret: testEnv.VITE_ACCOUNT_SECRET, code });
  const hosts = [testEnv.VITE_ACCOUNT_HOST_TEST, testEnv.VITE_ACCOUNT_HOST_LIVE].map(
    (h) => new URL(h).origin,
  );
  await fakeService(
    page,
    (url) => hosts.includes(url.origin),
    async (request) => {
      const headers: Record<string, string> = {};
      for (const name of ['content-type', 'authorization']) {
        const value = request.headers[name];
        if (value !== undefined) headers[name] = value;
      }
      const hasBody = request.method !== 'GET' && request.body !== null;
      const reply = await fake.handle(
        new Request(request.url.href, {
          method: request.method,
          headers,
          body: hasBody ? request.body : undefined,
        }),
      );
      if ('abort' in reply) return { abort: 'failed' };
      return reply.json !== undefined
        ? { status: reply.http, json: reply.json }
        : { status: reply.http, body: reply.text ?? '' };
    },
  );
  return fake;
}
