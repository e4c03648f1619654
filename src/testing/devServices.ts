// The project's fake services behind one request handler, for the development server (`npm start` without
// service hosts): the photo service (settings, catalogue, orders), the mall, the account service, the content
// check, the object store and the pictures it stores. Each host answers only its own paths; the development
// server hands over every request whose host is one of them. Nothing here is part of a build.

import { FakeAccountService } from '../account/testing/fakeAccountService';
import { FakeCatalogueService } from '../catalogue/testing/fakeCatalogueService';
import { testSettings } from '../net/testing/testSettings';
import { FakeOrderService, type ServiceReply } from '../payment/testing/fakeOrderService';
import { FakeMallService } from '../stats/testing/fakeMallService';

/** The origins ("http://photo.localhost:5173") the fakes answer at, one per service. */
export interface DevServiceHosts {
  photo: string;
  mall: string;
  account: string;
  censor: string;
  /** The object store's upload address (an origin). */
  upload: string;
  /** Where the stored pictures are served ("photo_host" of the settings). */
  pictures: string;
}

/** The upload token the fake settings hand out and the object store takes. */
export const DEV_UPLOAD_TOKEN = 'dev-upload-token';

export interface DevServices {
  readonly orders: FakeOrderService;
  readonly catalogue: FakeCatalogueService;
  readonly mall: FakeMallService;
  readonly account: FakeAccountService;
  /** The answer of a request to one of the hosts; undefined for a request to any other host. */
  answer(request: Request): Promise<Response | undefined>;
}

function toResponse(reply: ServiceReply): Response {
  if ('abort' in reply) return Response.error();
  if (reply.json !== undefined) return Response.json(reply.json, { status: reply.status });
  return new Response(reply.status === 204 ? null : (reply.body ?? ''), { status: reply.status });
}

const notFound = (service: string, request: Request) =>
  new Response(`fake ${service}: no ${request.method} ${new URL(request.url).pathname}`, { status: 404 });

async function formOf(request: Request) {
  const fields: Array<[string, string]> = [];
  let file: File | null = null;
  const form = await request.formData().catch(() => null);
  for (const [k, v] of form?.entries() ?? []) {
    if (typeof v === 'string') fields.push([k, v]);
    else file = v;
  }
  return { fields, file };
}

/** Where the payment sandbox tells the fake photo service how a payment ended. */
export const GATEWAY_NOTIFY_PATH = '/sandbox/gateway-notify';

/**
 * The gateway's notice of one payment ("order_id", "paid"): the order becomes paid only when the payment
 * went through and the order was awaiting it; a failed payment leaves it awaiting another.
 */
function gatewayNotice(orders: FakeOrderService, method: string, body: string | null): Response {
  if (method !== 'POST') return new Response('', { status: 405 });
  let notice: { order_id?: unknown; paid?: unknown } = {};
  try {
    notice = JSON.parse(body ?? '') as typeof notice;
  } catch {
    return new Response('fake gateway: not a notice', { status: 400 });
  }
  const id = typeof notice.order_id === 'string' ? notice.order_id : '';
  const order = orders.photoOrders.get(id) ?? orders.printOrders.get(id);
  if (!order) return new Response(`fake gateway: no order ${id}`, { status: 404 });
  if (notice.paid === true && order.status === 0) orders.markPaid(id);
  return new Response(null, { status: 204 });
}

/**
 * The fake services at `hosts`, with the test build's secrets (.env.example) and a fresh state; the account
 * service sends `loginCode` to every phone number.
 */
export function createDevServices(hosts: DevServiceHosts, options: { loginCode?: string } = {}): DevServices {
  const orders = new FakeOrderService();
  // As a real service does, the fake learns how a payment ended from the gateway, not from the app: the
  // payment parameters name where to tell it, and the sandbox (the gateway here) tells it there.
  const gatewaySdk = orders.gatewaySdk;
  orders.gatewaySdk = (orderId, way) => ({
    ...gatewaySdk(orderId, way),
    sandbox_notify_url: `${hosts.photo}${GATEWAY_NOTIFY_PATH}`,
  });
  const catalogue = new FakeCatalogueService({
    settings: { uptoken: DEV_UPLOAD_TOKEN, photo_host: `${hosts.pictures}/` },
  });
  const mall = new FakeMallService();
  const account = new FakeAccountService({
    secret: testSettings.VITE_ACCOUNT_SECRET ?? '',
    code: options.loginCode,
  });
  const pictures = new Map<string, { bytes: ArrayBuffer; type: string }>();
  const hostOf = (origin: string) => new URL(origin).host;
  const byHost = new Map<string, (request: Request) => Promise<Response>>([
    [
      hostOf(hosts.photo),
      async (request) => {
        const url = new URL(request.url);
        const headers: Record<string, string> = {};
        request.headers.forEach((value, key) => {
          headers[key] = value;
        });
        const body = request.method === 'GET' ? null : await request.text();
        if (url.pathname === GATEWAY_NOTIFY_PATH) return gatewayNotice(orders, request.method, body);
        const asked = { method: request.method, url, headers, body };
        const reply = catalogue.handle(asked) ?? orders.handle(asked);
        return reply ? toResponse(reply) : notFound('photo service', request);
      },
    ],
    [
      hostOf(hosts.mall),
      async (request) => {
        const reply = await mall.handle(request);
        return reply ? toResponse(reply) : notFound('mall service', request);
      },
    ],
    [
      hostOf(hosts.account),
      async (request) => {
        const reply = await account.handle(request);
        if ('abort' in reply) return Response.error();
        return reply.json !== undefined
          ? Response.json(reply.json, { status: reply.http })
          : new Response(reply.text ?? '', { status: reply.http });
      },
    ],
    [
      hostOf(hosts.censor),
      async (request) => {
        if (request.method !== 'POST' || new URL(request.url).pathname !== '/api/censor/image')
          return notFound('content check', request);
        return toResponse(orders.handleCensor((await formOf(request)).fields));
      },
    ],
    [
      hostOf(hosts.upload),
      async (request) => {
        if (request.method !== 'POST') return notFound('object store', request);
        const { fields, file } = await formOf(request);
        const reply = orders.handleUpload(fields, file ? { name: file.name || null, size: file.size } : null);
        const key = 'json' in reply ? (reply.json as { key?: unknown } | undefined)?.key : undefined;
        if (file && typeof key === 'string') {
          pictures.set(key, { bytes: await file.arrayBuffer(), type: file.type || 'image/jpeg' });
        }
        return toResponse(reply);
      },
    ],
    [
      hostOf(hosts.pictures),
      async (request) => {
        const picture = pictures.get(decodeURIComponent(new URL(request.url).pathname.slice(1)));
        if (request.method !== 'GET' || !picture) return notFound('picture store', request);
        return new Response(picture.bytes, { headers: { 'content-type': picture.type } });
      },
    ],
  ]);
  return {
    orders,
    catalogue,
    mall,
    account,
    async answer(request) {
      const serve = byHost.get(new URL(request.url).host);
      return serve ? serve(request) : undefined;
    },
  };
}
