// The mall service's calls, faked as request → reply logic: the A/B test configuration and the material
// list, both answered empty (no test groups, no materials to download). Requests are signed form posts,
// checked with the mall secret apart from the app's signer; a refused signature answers 403.

import { expectedXorSignature } from '../../net/testing/fakeServices';
import { testSettings } from '../../net/testing/testSettings';
import type { ServiceReply } from '../../payment/testing/fakeOrderService';

/** The mall paths the fake answers. */
export const MALL_SERVICE_PATHS = ['POST /api/iap/abtest-config', 'POST /api/parvex/all'] as const;

export type MallServicePath = (typeof MALL_SERVICE_PATHS)[number];

/** A mall service with no A/B test running and no materials; `replies` may script either path's answer. */
export class FakeMallService {
  readonly calls: MallServicePath[] = [];
  readonly replies = new Map<MallServicePath, unknown>([
    ['POST /api/iap/abtest-config', { code: 0, data: null }],
    ['POST /api/parvex/all', { code: 0, data: [] }],
  ]);
  private readonly secret: string;

  constructor(options: { secret?: string } = {}) {
    this.secret = options.secret ?? testSettings.VITE_MALL_SECRET ?? '';
  }

  /** Answers a request to one of the mall paths (a form post); undefined for any other (pass it on). */
  async handle(request: Request): Promise<ServiceReply | undefined> {
    const key = `${request.method.toUpperCase()} ${new URL(request.url).pathname}`;
    if (!(MALL_SERVICE_PATHS as readonly string[]).includes(key)) return undefined;
    const form = await request.formData().catch(() => null);
    const fields = form ? [...form.entries()].map(([k, v]): [string, string] => [k, String(v)]) : [];
    const sig = fields.find(([k]) => k === 'sig')?.[1];
    const signed = fields.filter(([k]) => k !== 'sig');
    if (sig === undefined || sig !== expectedXorSignature(signed, this.secret)) {
      return { status: 403, body: 'fake mall service: bad signature' };
    }
    this.calls.push(key as MallServicePath);
    return { status: 200, json: this.replies.get(key as MallServicePath) };
  }
}
