/*
 * These tests drive PhotoRefundController through reasons, pictures and submission, with fakes at
 * its edges. The views and most dependencies are mocks, but the posting dependency is left at its
 * default, so an application travels through the real request code to FakeOrderService and its
 * status code is really classified. Before each test the mocks, the service and the recording
 * arrays are rebuilt, and the tests steer a running controller by changing those shared variables.
 * Answers must be queued before the call that uses them, and fake timers go in only once the
 * preparation is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../base/log';
import { useNetTestKit } from '../net/testing/netTestKit';
import {
  FakeOrderService,
  orderServiceHandlers,
  ServiceReplies,
  type ServiceReply,
} from '../payment/testing';
import { closeAndListOpen } from '../testing/closeChecks';
import { photoOrder, useStatsRecord } from './__fixtures__/orders';
import {
  MAX_UPLOAD_ATTEMPTS,
  PhotoRefundController,
  type PhotoRefundDeps,
  type PhotoRefundUi,
  type RefundPicture,
  UPLOAD_RETRY_MS,
} from './PhotoRefundController';
import { OTHER_REASON } from './refundReasons';

/**
 * Ends with a slash because the controller joins host and key with nothing between them.
 */
const HOST = 'https://photos.example/';

/**
 * By default the reason sheet answers null, as if dismissed. Using satisfies instead of a type
 * annotation keeps the mock types, so tests can still queue answers and read mock.calls.
 */
function fakeUi() {
  return {
    toast: vi.fn(),
    message: vi.fn(),
    reasonSheet: vi.fn(
      async (_reasons: readonly string[], _selected: string | null) => null as string | null,
    ),
    notice: vi.fn(async (_text: string) => undefined),
    showOverlay: vi.fn(),
    hideOverlay: vi.fn(),
    openCustomerService: vi.fn(),
    close: vi.fn(),
  } satisfies PhotoRefundUi;
}

describe('PhotoRefundController', () => {
  const kit = useNetTestKit();
  const events = useStatsRecord();
  let service: FakeOrderService;
  let ui: ReturnType<typeof fakeUi>;
  let uploads: string[];
  // Upload results used up in order, one per file; null stands for a failed upload. Once the list
  // is empty, uploads succeed with a key made from the path.
  let uploadAnswers: Array<string | null>;
  let dropped: string[];
  let deps: Partial<PhotoRefundDeps>;
  let size: { width: number; height: number };

  beforeEach(() => {
    InAppLog.printToConsole = false;
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service));
    // The id matches the order that make() hands to the controller, so a posted application finds
    // its order here.
    service.addPhotoOrder({ id: 'E1', status: 1 });
    ui = fakeUi();
    uploads = [];
    uploadAnswers = [];
    dropped = [];
    size = { width: 800, height: 600 };
    let n = 0;
    deps = {
      photoHost: async () => HOST,
      upload: vi.fn(async (path: string) => {
        uploads.push(path);
        return uploadAnswers.length > 0 ? (uploadAnswers.shift() ?? null) : `key/${path.slice(1)}`;
      }),
      pickPicture: vi.fn(async () => new Uint8Array([1, 2, 3])),
      requestPhotoAccess: vi.fn(async () => true),
      imageSize: vi.fn(async () => size),
      keepPicture: vi.fn(async (): Promise<RefundPicture> => {
        // Counts the pictures actually kept, not the picks, so a path's number shows whether an
        // earlier pick reached this step.
        n += 1;
        return { path: `/p${n}`, url: `blob:p${n}` };
      }),
      dropPicture: vi.fn(async (p: RefundPicture) => void dropped.push(p.path)),
      openUrl: vi.fn(),
    };
  });
  // Runs after a failed test too, so fake timers can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // No isIOS is given in deps, so the word alone decides the platform: only 'ios' takes the iOS
  // path. The extra fields override the order's own.
  function make(word = 'android', fields: Record<string, unknown> = {}) {
    const c = new PhotoRefundController({
      order: photoOrder({ id: 'E1', status: 1, ...fields }),
      platformWord: word,
      ui,
      deps,
    });
    c.start();
    return c;
  }
  // The answer serves one opening of the sheet only; the next one without a queued answer is a
  // dismissal again.
  async function choose(c: PhotoRefundController, reason: string) {
    ui.reasonSheet.mockResolvedValueOnce(reason);
    await c.showReasonSheet();
  }
  const applications = () =>
    service.callsTo('POST /photos/photo/refund-application').map((call) => call.body);

  // Sub-reasons are stored per reason, so switching to another reason hides the earlier choices
  // without clearing them.
  describe('reasons', () => {
    it("keeps each reason's own choices and enables the submit only with a complete reason and a picture", async () => {
      const c = make();
      await choose(c, '抠图缺失');
      c.toggleSubReason('人像抠图缺失');
      c.toggleSubReason('背景残留');
      expect(c.reasonComplete).toBe(true);
      expect(c.submitEnabled).toBe(false);
      await choose(c, '效果不好');
      expect(c.reasonComplete).toBe(false);
      await choose(c, '抠图缺失');
      expect(c.state.selections.抠图缺失).toEqual(['人像抠图缺失', '背景残留']);
      c.toggleSubReason('背景残留');
      expect(c.state.selections.抠图缺失).toEqual(['人像抠图缺失']);
      await c.pickPicture();
      expect(c.submitEnabled).toBe(true);
      // A sheet left without a confirmation changes nothing.
      await c.showReasonSheet();
      expect(c.state.selected).toBe('抠图缺失');
    });

    // The limit is inclusive: 60 characters pass and 61 don't.
    it.each<[string, string, boolean]>([
      ['one character', 'a', true],
      ['sixty characters', 'x'.repeat(60), true],
      ['sixty-one characters', 'x'.repeat(61), false],
      ['a line break', 'a\nb', false],
    ])('the other-reason text takes %s: %s', async (_, text, taken) => {
      const c = make('ios');
      await choose(c, OTHER_REASON);
      expect(c.submitEnabled).toBe(false);
      // A known earlier value makes a refusal visible: refused text must leave 'old' in place
      // rather than clear or cut it.
      c.editOtherText('old');
      expect(c.editOtherText(text)).toBe(taken);
      expect(c.state.otherText).toBe(taken ? text : 'old');
      // Empty text is accepted but stored as an empty list of choices, which makes the reason
      // incomplete again.
      c.editOtherText('');
      expect(c.submitEnabled).toBe(false);
    });
  });

  describe('pictures', () => {
    // 200 is the smallest side taken, and each side is checked by itself: 199 × 800 fails in spite
    // of its height.
    it.each<[number, number, boolean]>([
      [200, 200, true],
      [200, 199, false],
      [199, 800, false],
    ])('a %i × %i picture is taken: %s', async (width, height, taken) => {
      // The imageSize mock reads this variable when called, so it must be set before the pick, not
      // before make().
      size = { width, height };
      const c = make();
      await c.pickPicture();
      expect(c.state.pictures).toHaveLength(taken ? 1 : 0);
      if (!taken) expect(ui.message).toHaveBeenCalledWith('图片尺寸太小');
    });

    it('adds up to three, replaces a tapped one, drops a fourth; every temporary file goes with the page', async () => {
      const c = make();
      // The fourth pick stops before keepPicture because three are attached, so no file is made
      // for it. That is why the replacement below becomes '/p4' and not '/p5'.
      for (let i = 0; i < 4; i++) await c.pickPicture();
      expect(c.state.pictures.map((p) => p.path)).toEqual(['/p1', '/p2', '/p3']);
      await c.pickPicture(1);
      expect(c.state.pictures.map((p) => p.path)).toEqual(['/p1', '/p4', '/p3']);
      expect(dropped).toEqual(['/p2']);
      c.removePicture(0);
      expect(c.state.pictures.map((p) => p.path)).toEqual(['/p4', '/p3']);
      c.close();
      // Sorted because the files go in another order: '/p2' when replaced, '/p1' when removed,
      // then '/p4' and '/p3' on closing.
      expect(dropped.sort()).toEqual(['/p1', '/p2', '/p3', '/p4']);
    });

    it('does nothing without photo access or a picked picture', async () => {
      const c = make();
      // The controller copied deps when it was built, so a new function put into deps now would go
      // unnoticed; queuing an answer on the same mock still works.
      (deps.requestPhotoAccess as ReturnType<typeof vi.fn>).mockResolvedValueOnce(false);
      await c.pickPicture();
      (deps.pickPicture as ReturnType<typeof vi.fn>).mockResolvedValueOnce(null);
      await c.pickPicture();
      expect(c.state.pictures).toEqual([]);
      expect(deps.imageSize).not.toHaveBeenCalled();
    });
  });

  describe('submitting on Android', () => {
    // Leaves an Android controller one tap from submitting, with '/p1' and '/p2' attached. Nothing
    // is posted yet, so a reply queued earlier is still there for submit().
    async function ready(fields: Record<string, unknown> = {}) {
      const c = make('android', fields);
      await choose(c, '重复付款');
      c.toggleSubReason('同一订单多次付费');
      await c.pickPicture();
      await c.pickPicture();
      return c;
    }

    it('uploads the pictures, sends their addresses with the reason, and closes with true after the notice', async () => {
      const c = await ready();
      await c.submit();
      // The reason text carries a comma after every sub-reason, the last included. Addresses
      // follow the order in which uploads finish, which with these mocks is the order of the
      // pictures.
      expect(applications()).toEqual([
        { order_id: 'E1', attachments: [`${HOST}key/p1`, `${HOST}key/p2`], reason: '同一订单多次付费,' },
      ]);
      expect(ui.showOverlay).toHaveBeenCalledWith('申请提交中...');
      expect(ui.hideOverlay).toHaveBeenCalled();
      expect(ui.notice).toHaveBeenCalledWith(
        '申请退款的信息已提交， 24h内工作人员审核通过后，将退款到您的收款账号，请注意查收。',
      );
      expect(ui.close).toHaveBeenCalledWith(true);
      expect(events()).toContainEqual(['digital_refund_page', 'submit', 'android', 'repeat_deduction']);
      expect(service.photoOrders.get('E1')?.status).toBe(5);
    });

    it("promises 72 h for Xiaomi's payment", async () => {
      const c = await ready({ pay_way: '1103' });
      await c.submit();
      expect(ui.notice.mock.calls[0]?.[0]).toContain('72h');
    });

    // A 4xx is a refusal except for 408 and 429; those two, like a 5xx, a redirect or silence,
    // leave the application open for another try.
    it.each<[string, ServiceReply, 'accepted' | 'refused' | 'kept']>([
      ['a 204', ServiceReplies.noContent, 'accepted'],
      ['a 201', { status: 201, body: '' }, 'accepted'],
      ['a 400', { status: 400, json: { message: 'no' } }, 'refused'],
      ['a 403', { status: 403, body: '' }, 'refused'],
      ['a 422', { status: 422, json: { message: 'no' } }, 'refused'],
      ['a 500', ServiceReplies.serverError, 'kept'],
      ['a 503', { status: 503, body: 'busy' }, 'kept'],
      ['a 408', { status: 408, body: '' }, 'kept'],
      ['a 429', { status: 429, json: { message: 'slow down' } }, 'kept'],
      ['a 302', { status: 302, body: '' }, 'kept'],
      ['no answer at all', ServiceReplies.transport, 'kept'],
    ])('%s: %s', async (_, reply, outcome) => {
      service.replyOnce('POST /photos/photo/refund-application', reply);
      const c = await ready();
      await c.submit();
      if (outcome === 'accepted') expect(ui.close).toHaveBeenCalledWith(true);
      if (outcome === 'refused') {
        expect(ui.notice).toHaveBeenCalledWith('退款申请审核失败，详情请联系客服');
        // Called with no argument at all, unlike the true of an accepted application.
        expect(ui.close).toHaveBeenCalledWith();
      }
      if (outcome === 'kept') {
        expect(ui.notice).not.toHaveBeenCalled();
        expect(ui.close).not.toHaveBeenCalled();
        expect(ui.message).toHaveBeenCalledWith('哎呀! 请求异常了，请重试');
        // The reason and pictures stay for another try.
        expect(c.state.pictures).toHaveLength(2);
        expect(c.submitEnabled).toBe(true);
      }
      expect(ui.hideOverlay).toHaveBeenCalled();
    });

    it("makes the whole upload again 2 s after a failure, and sends only one attempt's addresses", async () => {
      const c = await ready();
      // RxJS timers run on setInterval, so faking just this pair controls the retry pause while
      // the request's other timers and promises stay real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // The first attempt stores '/p1' as 'k1' and fails on '/p2'. The second finds the list empty
      // and gets the default keys, so a 'k1' among the attachments would mean addresses leaked
      // between attempts.
      uploadAnswers = ['k1', null];
      const done = c.submit();
      // At 1999 ms only the first attempt's two uploads have run; the next millisecond starts the
      // second attempt.
      await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS - 1);
      expect(uploads).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(uploads).toHaveLength(4);
      expect(applications()).toEqual([
        { order_id: 'E1', attachments: [`${HOST}key/p1`, `${HOST}key/p2`], reason: '同一订单多次付费,' },
      ]);
    });

    it('ends the overlay after the fourth failed attempt and keeps the page', async () => {
      const c = await ready();
      // Two pictures in four attempts need eight failures; with fewer, a later upload would fall
      // back to a default key and succeed.
      uploadAnswers = Array(2 * MAX_UPLOAD_ATTEMPTS).fill(null);
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const done = c.submit();
      // Four attempts have only three pauses between them, so the last advance finds no retry
      // waiting.
      for (let i = 0; i < MAX_UPLOAD_ATTEMPTS; i++) await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
      await done;
      expect(uploads).toHaveLength(8);
      expect(applications()).toEqual([]);
      expect(ui.hideOverlay).toHaveBeenCalled();
      expect(ui.message).toHaveBeenCalledWith('哎呀! 请求异常了，请重试');
      expect(ui.close).not.toHaveBeenCalled();
    });
  });

  describe('submitting on iOS', () => {
    it('sends no pictures, says it was sent and opens the report-a-problem site', async () => {
      const c = make('ios');
      await choose(c, '效果不好');
      c.toggleSubReason('存在水印');
      c.toggleSubReason('清晰度不够');
      expect(c.submitEnabled).toBe(true);
      await c.submit();
      expect(applications()).toEqual([{ order_id: 'E1', attachments: null, reason: '存在水印,清晰度不够,' }]);
      expect(ui.toast).toHaveBeenCalledWith('申请已提交');
      // Only the scheme is checked, since the address comes from a build setting.
      expect(deps.openUrl).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
      expect(ui.close).not.toHaveBeenCalled();
    });

    it.each<[string, ServiceReply, 'accepted' | 'refused' | 'kept']>([
      ['a 200', { status: 200, body: '{}' }, 'accepted'],
      ['a 204', ServiceReplies.noContent, 'accepted'],
      ['a 400', { status: 400, json: { message: 'no' } }, 'refused'],
      ['a 500', ServiceReplies.serverError, 'kept'],
      ['a 408', { status: 408, body: '' }, 'kept'],
      ['a 429', { status: 429, body: '' }, 'kept'],
      ['no answer at all', ServiceReplies.transport, 'kept'],
    ])('%s: %s, and the page stays open', async (_, reply, outcome) => {
      service.replyOnce('POST /photos/photo/refund-application', reply);
      const c = make('ios');
      await choose(c, OTHER_REASON);
      c.editOtherText('不想要了');
      await c.submit();
      expect(ui.close).not.toHaveBeenCalled();
      expect(c.state.otherText).toBe('不想要了');
      if (outcome === 'accepted') {
        expect(ui.toast).toHaveBeenCalledWith('申请已提交');
        expect(deps.openUrl).toHaveBeenCalledTimes(1);
        // Taken once: the button stays off, and another tap sends nothing.
        expect(c.submitEnabled).toBe(false);
        // Editing still works after acceptance and keeps the reason complete, so it is the
        // submitted flag alone that blocks the second submit().
        c.editOtherText('还是不想要');
        await c.submit();
        expect(applications()).toHaveLength(1);
        return;
      }
      // A refusal also shows a toast, so the check is on the words and not on whether a toast
      // appeared.
      expect(ui.toast).not.toHaveBeenCalledWith('申请已提交');
      expect(deps.openUrl).not.toHaveBeenCalled();
      if (outcome === 'refused') expect(ui.toast).toHaveBeenCalledWith('提交失败，请重试');
      else expect(ui.message).toHaveBeenCalledWith('哎呀! 请求异常了，请重试');
      expect(c.submitEnabled).toBe(true);
    });
  });

  it('closes with nothing left open and its pictures dropped', async () => {
    const c = make();
    await c.pickPicture();
    vi.useFakeTimers();
    expect(closeAndListOpen(c)).toEqual([]);
    // The attached picture's file is removed by the controller's closing step, with no
    // removePicture() call.
    expect(dropped).toEqual(['/p1']);
  });

  it('reports the customer service tap with the platform word', () => {
    make('xiaomi').contactService();
    expect(ui.openCustomerService).toHaveBeenCalled();
    expect(events()).toContainEqual(['digital_refund_page', 'contact_service', 'xiaomi', 'click']);
  });
});
