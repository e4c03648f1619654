import { HttpResponse, http } from 'msw';
import { testSettings } from '../../net/testing/buildSettings';
import { hostOf } from '../../net/testing/fakeServices';
import type { FakeOrderService, ServiceReply } from './fakeOrderService';

function toResponse(reply: ServiceReply): Response {
  if ('abort' in reply) return HttpResponse.error();
  if (reply.json !== undefined) return HttpResponse.json(reply.json as never, { status: reply.status });
  return new HttpResponse(reply.status === 204 ? null : (reply.body ?? ''), { status: reply.status });
}

/** The msw handlers that let `service` answer the photo service's order paths on the test and live hosts. */
export function orderServiceHandlers(service: FakeOrderService) {
  const handler = async ({ request }: { request: Request }) => {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const body = request.method === 'GET' ? null : await request.text();
    const reply = service.handle({ method: request.method, url: new URL(request.url), headers, body });
    // Nothing answered: msw tries the next handler.
    return reply === undefined ? undefined : toResponse(reply);
  };
  return [hostOf('photo'), hostOf('photo', true)].map((host) => http.all(`${host}/*`, handler));
}

async function formFields(request: Request) {
  const fields: Array<[string, string]> = [];
  let file: { name: string | null; size: number } | null = null;
  for (const [k, v] of (await request.formData()).entries()) {
    if (typeof v === 'string') fields.push([k, v]);
    else file = { name: v.name || null, size: v.size };
  }
  return { fields, file };
}

/** The msw handlers of the print side: the content check and the object store, answered by `service`. */
export function printSideHandlers(service: FakeOrderService) {
  return [
    http.post(`${hostOf('censor')}/api/censor/image`, async ({ request }) =>
      toResponse(service.handleCensor((await formFields(request)).fields)),
    ),
    http.post(testSettings.VITE_UPLOAD_URL ?? '', async ({ request }) => {
      const { fields, file } = await formFields(request);
      return toResponse(service.handleUpload(fields, file));
    }),
  ];
}
