// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devServiceSettings, devServices } from '../../scripts/devServices.mjs';
import { expectedPhotoSignature, queryEntries } from '../net/testing/fakeServices';
import { testSettings } from '../net/testing/testSettings';
import { createDevServices, DEV_UPLOAD_TOKEN, GATEWAY_NOTIFY_PATH } from './devServices';

const at = (name: string) => `http://${name}.localhost:5173`;
/**
 * The services share one port and differ by host name, so the host of a request tells which
 * service is meant.
 */
const HOSTS = {
  photo: at('photo'),
  mall: at('mall'),
  account: at('account'),
  censor: at('censor'),
  upload: at('upload'),
  pictures: at('pictures'),
};

/**
 * Signs a GET over its query entries, with null for the missing body, and puts the result in the
 * authorization header after "SIGN".
 */
function signedPhotoGet(path: string): Request {
  const url = new URL(`${HOSTS.photo}${path}`);
  const signature = expectedPhotoSignature(queryEntries(url), null, testSettings.VITE_PHOTO_SECRET ?? '');
  return new Request(url, { headers: { authorization: `SIGN ${signature}` } });
}

describe('the development server’s fake services', () => {
  it('answer their own hosts only: signed settings point pictures at the picture host, an upload is served back', async () => {
    const services = createDevServices(HOSTS);
    const settings = await services.answer(signedPhotoGet('/settings?mode=nocache'));
    expect(await settings?.json()).toEqual({ uptoken: DEV_UPLOAD_TOKEN, photo_host: `${HOSTS.pictures}/` });
    // An unsigned call is refused; another host is not theirs.
    expect((await services.answer(new Request(`${HOSTS.photo}/settings?mode=nocache`)))?.status).toBe(403);
    // Undefined means the request is not for a fake service, which differs from a refusal such as
    // the 403 above.
    expect(await services.answer(new Request('http://127.0.0.1:5173/src/main.tsx'))).toBeUndefined();

    const form = new FormData();
    // The form carries the same token that the signed settings handed out as uptoken.
    form.append('token', DEV_UPLOAD_TOKEN);
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    const upload = await services.answer(new Request(`${HOSTS.upload}/`, { method: 'POST', body: form }));
    const { key } = ((await upload?.json()) ?? {}) as { key?: string };
    // The key from the upload's answer is the path on the picture host, so the three bytes come
    // back from a different host than they were sent to.
    const picture = await services.answer(new Request(`${HOSTS.pictures}/${key}`));
    expect(new Uint8Array((await picture?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });

  it('record an order paid only when the gateway says its payment went through, so a failed one can be paid again', async () => {
    const services = createDevServices(HOSTS);
    const { id } = services.orders.addPrintOrder() as { id: string };
    const gateway = async () => {
      const url = new URL(`${HOSTS.photo}/gateways/purchase?user_id=u1&token=t1`);
      // The body text is made once and used for both the signature and the request, because the
      // signature covers that exact text.
      const body = JSON.stringify({ order_id: id, way: '101' });
      const signature = expectedPhotoSignature(queryEntries(url), body, testSettings.VITE_PHOTO_SECRET ?? '');
      const reply = await services.answer(
        new Request(url, { method: 'POST', body, headers: { authorization: `SIGN ${signature}` } }),
      );
      return { status: reply?.status, text: (await reply?.text()) ?? '' };
    };
    // Plays the gateway's message about the order; the paid flag is what separates a failed
    // payment from a completed one.
    const notice = (paid: boolean) =>
      services.answer(
        new Request(`${HOSTS.photo}${GATEWAY_NOTIFY_PATH}`, {
          method: 'POST',
          body: JSON.stringify({ order_id: id, way: '101', paid }),
        }),
      );
    // The payment parameters name the notice's address; starting a payment changes nothing.
    const started = await gateway();
    expect(started.status).toBe(200);
    expect(started.text).toContain(`${HOSTS.photo}${GATEWAY_NOTIFY_PATH}`);
    // Status 0 is an order still awaiting payment, and it turns to 1 below once a notice with paid
    // true has arrived.
    expect(services.orders.printOrders.get(id)?.status).toBe(0);
    expect((await notice(false))?.status).toBe(204);
    expect(services.orders.printOrders.get(id)?.status).toBe(0);
    // The failed notice left the status at 0, so a new payment can be started for the same order.
    expect((await gateway()).status).toBe(200);
    await notice(true);
    expect(services.orders.printOrders.get(id)?.status).toBe(1);
    // Once paid, the order is turned down by the same call that succeeded twice before.
    expect((await gateway()).text).toContain('order is not awaiting payment');
  });

  it('point the build settings at the server’s port with the test secrets', () => {
    // The port differs from the 5173 used above, so the expected addresses show that it is taken
    // from the argument.
    expect(devServiceSettings(4321, testSettings)).toMatchObject({
      VITE_PHOTO_HOST_TEST: 'http://photo.localhost:4321',
      VITE_UPLOAD_URL: 'http://upload.localhost:4321/',
      VITE_PHOTO_SECRET: testSettings.VITE_PHOTO_SECRET,
    });
  });

  it.each([
    [{}, false, true],
    // A .env that names a host, even empty, turns them off; so does a production server.
    [{ VITE_PHOTO_HOST_TEST: '' }, false, false],
    [{ VITE_UPLOAD_URL: 'https://upload.example.com/' }, false, false],
    [{}, true, false],
  ])('env %j, production %j: on %j', (env, isProduction, on) => {
    const plugin = devServices({ examplePath: '.env.example' });
    // A plugin hook may be a plain function or an object with a handler; this takes the function
    // out of either form.
    const hook = (h: unknown) => (typeof h === 'function' ? h : (h as { handler: never }).handler) as never;
    // This hook has to run before transformIndexHtml, since it hands the plugin the env and the
    // production flag. The tags returned afterwards show the decision: some when the fakes are on,
    // an empty list when they are off.
    (hook(plugin.configResolved) as (c: unknown) => void)({ env, isProduction });
    const tags = (hook(plugin.transformIndexHtml) as () => unknown[])();
    expect(tags.length > 0).toBe(on);
  });
});
