import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/AppConfig';
import { pushNamedOverShell, RouteNames } from '../../base/routes';
import { Navigator, NavigatorView, pageRoute } from '../../toolkit/navigator';
import { ScreenAdapter } from '../../ui';
import { MineRoutes, mineRoutes } from '../routes';
import { ServiceQuestions } from './ServiceQuestions';

/**
 * Sends a full touch as pointer events, used on the cards wrapped in ScaleTapButton; the plain
 * buttons are tapped with a click event instead.
 */
const press = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
};

/**
 * The routes take the holder's value when open runs, so a new holder has to be assigned before the
 * page is opened.
 */
let questions: ServiceQuestions;
const reports: string[] = [];

/**
 * Returns top as a function because the top page changes with each push and pop; an element found
 * earlier would be out of date.
 */
function open(name: string) {
  // The shell carries no data-page mark, so topPage cannot mistake it for a page.
  const nav = new Navigator({
    routes: {
      '/': () => pageRoute(() => <span>shell</span>, { name: '/' }),
      ...mineRoutes(questions, (id, f) => reports.push(`${id}|${f.subElementId}|${f.page}|${f.action}`)),
    },
  });
  nav.start();
  void nav.pushNamed(name);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view, top: () => topPage(view.container) };
}

/** The page of the top route. */
function topPage(root: HTMLElement): HTMLElement {
  // Matches come in document order, so the last one is the page of the topmost route. A page whose
  // data-page does not end in "_page" is found only if it carries data-web-page.
  const pages = [...root.querySelectorAll<HTMLElement>('[data-page$="_page"], [data-web-page]')];
  const top = pages.at(-1);
  if (!top) throw new Error('no page');
  return top;
}

/**
 * Moves the fake clock on by 500 ms unless told otherwise, all inside act so that React applies
 * the updates before the test reads the DOM.
 */
async function settle(ms = 500) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    // A page shown through the in-app web page fetches that page's code first.
    await vi.dynamicImportSettled();
    // Runs the timers that became due while the code was loading, without moving the clock
    // further.
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
  questions = new ServiceQuestions();
  // The array is emptied in place because it is a constant that the report callback keeps pushing
  // to.
  reports.length = 0;
});
afterEach(() => {
  questions.close();
  vi.useRealTimers();
  ScreenAdapter.reset();
});

describe('customer service page', () => {
  const items = (page: HTMLElement, list: string) => [
    ...page.querySelectorAll<HTMLElement>(`[data-list="${list}"] [data-part="item"]`),
  ];
  // The data attribute is text, so it is compared with 'true'; the result has one flag per
  // question, in list order.
  const openFlags = (page: HTMLElement, list: string) =>
    items(page, list).map((i) => i.dataset.expanded === 'true');

  it('shows three tabs of questions, all closed in a fresh run', async () => {
    const { top } = open(MineRoutes.customerService);
    await settle();
    const page = top();
    expect(page.dataset.page).toBe('customer_service_page');
    expect([...page.querySelectorAll('[data-widget="zr-tab"]')].map((t) => t.textContent)).toEqual([
      '电子订单',
      '冲印订单',
      '售后问题',
    ]);
    expect(openFlags(page, 'ePhotoOrders')).toEqual([false, false, false, false]);
    expect(items(page, 'printOrders')).toHaveLength(7);
    expect(items(page, 'afterSale')).toHaveLength(5);
    expect(page.textContent).toContain('上午：9:00-11:40  下午：13:30-18:00');
  });

  it('keeps opened questions open for the run: two at once, closed again by a tap on the answer', async () => {
    const first = open(MineRoutes.customerService);
    await settle();
    const header = (page: HTMLElement, i: number) =>
      items(page, 'ePhotoOrders')[i].querySelector('[data-part="header"]') as HTMLElement;
    fireEvent.click(header(first.top(), 0));
    fireEvent.click(header(first.top(), 2));
    expect(openFlags(first.top(), 'ePhotoOrders')).toEqual([true, false, true, false]);
    // The pop and the unmount take away the page and its controller; what is left is the holder in
    // questions.
    first.nav.pop();
    await settle();
    first.view.unmount();

    // A new navigator and a new render, sharing only the holder with the first, so the open rows
    // can have come from nowhere else.
    const again = open(MineRoutes.customerService);
    await settle();
    expect(openFlags(again.top(), 'ePhotoOrders')).toEqual([true, false, true, false]);
    const answer = items(again.top(), 'ePhotoOrders')[2].querySelector(
      '[data-part="body"] > div',
    ) as HTMLElement;
    fireEvent.click(answer);
    // The holder went from [0, 2] to [0]: the tapped answer belongs to position 2, and position 0
    // is untouched.
    expect(openFlags(again.top(), 'ePhotoOrders')).toEqual([true, false, false, false]);
    // A fresh run (a new holder) starts closed.
    again.view.unmount();
    questions = new ServiceQuestions();
    const restarted = open(MineRoutes.customerService);
    await settle();
    expect(openFlags(restarted.top(), 'ePhotoOrders')).toEqual([false, false, false, false]);
  });

  // The notice names the missing setting only in debug mode, hence one row for each value of the
  // flag.
  it.each([
    [false, '暂不可用'],
    [true, '暂不可用（未设置 VITE_IOS_PAYMENT_HELP_URL）'],
  ])('without the iPhone payment help page (debug %j) its answer ends with %j', async (debug, words) => {
    vi.stubEnv('VITE_IOS_PAYMENT_HELP_URL', '');
    // Set before the page opens, because the answers' texts are built while the page renders.
    AppConfig.isDebug = debug;
    try {
      const { top } = open(MineRoutes.customerService);
      await settle();
      const last = items(top(), 'afterSale').at(-1) as HTMLElement;
      fireEvent.click(last.querySelector('[data-part="header"]') as HTMLElement);
      const answer = last.querySelector('[data-part="body"]')?.textContent ?? '';
      // Keeps only what follows the marker in the answer, so the rest of its wording is not pinned
      // down here.
      expect(answer.split('（仅供参考）：').at(-1)).toBe(words);
    } finally {
      // The flag and the environment are shared by all tests in this file, so both are put back
      // even when an expectation fails.
      vi.unstubAllEnvs();
      AppConfig.isDebug = false;
    }
  });

  it('the card and the strip open the same chat page with different reports', async () => {
    const { nav, top } = open(MineRoutes.customerService);
    await settle();
    press(top().querySelector('[data-part="online-service"]') as HTMLElement);
    await settle();
    const chat = top();
    expect(chat.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://chat.tavelin.invalid/index.htm?tntInstId=fake-chat-account&scene=fake-chat-scene',
    );
    expect(chat.querySelector('[data-title-bar]')?.textContent).toBe('在线客服');
    nav.pop();
    await settle();
    fireEvent.click(top().querySelector('[data-part="service-strip"]') as HTMLElement);
    await settle();
    expect(top().querySelector('iframe')?.getAttribute('src')).toContain('/index.htm?');
    // Each entry is id|subElementId|page|action. The card has an empty subElementId, giving two
    // bars in a row; the strip has an empty page as well, giving three.
    expect(reports).toEqual([
      'customer_service_page||online_service|click',
      'contact_center_page|||click_online_service',
    ]);
  });
});

describe('help centre and question pages', () => {
  const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-part="faq-card"]')];

  // Opens the help centre on its own navigator and taps the category whose card begins with the
  // title. A plain search would not do: the "快递" card also contains "订单" in its subtitle, and it
  // comes first.
  async function openCategory(title: string) {
    const t = open(MineRoutes.helpCenter);
    await settle();
    const card = [...t.top().querySelectorAll<HTMLElement>('[data-part="help-category"]')].find((c) =>
      c.textContent?.startsWith(title),
    );
    if (!card) throw new Error(`no category ${title}`);
    press(card);
    await settle();
    return t;
  }

  it('lists the five categories, each opening its questions numbered from 1, every answer open', async () => {
    const t = open(MineRoutes.helpCenter);
    await settle();
    expect(t.top().querySelector('[data-title-bar]')?.textContent).toBe('问题反馈');
    expect([...t.top().querySelectorAll('[data-part="help-category"]')].map((c) => c.textContent)).toEqual([
      '快递订单查询、发货时间等',
      '售后退款、优惠券等',
      '订单订单价格、订单编辑等',
      '证件照用途通行证、官方认证等',
      '操作抠图、高清大图、服装、背景等',
    ]);
    // Each pass of the loop below renders its own help centre, so this one is removed first.
    t.view.unmount();

    const counts: Record<string, number> = { 快递: 4, 售后: 4, 订单: 4, 证件照用途: 1, 操作: 3 };
    for (const [title, count] of Object.entries(counts)) {
      const c = await openCategory(title);
      const page = c.top();
      expect(page.querySelector('[data-title-bar]')?.textContent).toBe(title);
      // Only the leading number of each card is compared: a count of 3 expects "1. ", "2. " and
      // "3. ", which checks the number of cards and their order together.
      expect(cards(page).map((card) => card.textContent?.match(/^\d+\. /)?.[0])).toEqual(
        Array.from({ length: count }, (_, i) => `${i + 1}. `),
      );
      expect(cards(page).every((card) => card.dataset.open === 'true')).toBe(true);
      c.view.unmount();
    }
  });

  it('a tap closes only that card and turns its icon; the page opens again with every answer open', async () => {
    const t = await openCategory('快递');
    fireEvent.click(cards(t.top())[1]);
    expect(cards(t.top()).map((c) => c.dataset.open)).toEqual(['true', 'false', 'true', 'true']);
    const icon = cards(t.top())[1].querySelector('[data-part="faq-icon"]') as HTMLImageElement;
    expect(icon.getAttribute('src')).toContain('lib/assets/iconHelpIn.png');
    expect(cards(t.top())[1].querySelector('[data-part="faq-answer"]')).toBeNull();
    // Leaving the page discards its cards and their state, unlike the customer service page, whose
    // open questions are kept in the holder.
    t.nav.pop();
    await settle();
    const category = t.top().querySelector('[data-part="help-category"]') as HTMLElement;
    press(category);
    await settle();
    expect(cards(t.top()).every((c) => c.dataset.open === 'true')).toBe(true);
  });

  it('only "客服中心" in the footer opens the customer service page, a new one each time', async () => {
    const t = await openCategory('订单');
    const footer = t.top().querySelector('[data-part="help-footer"]') as HTMLElement;
    fireEvent.click(footer);
    // The plain parts of the sentence are spans and the link is a button, so these clicks cover
    // the text around the link.
    for (const span of footer.querySelectorAll('span')) fireEvent.click(span);
    await settle();
    expect(t.top().dataset.page).toBe('faq_page');
    const link = [...footer.querySelectorAll('button')];
    expect(link.map((b) => b.textContent)).toEqual(['客服中心']);
    fireEvent.click(link[0]);
    await settle();
    expect(t.top().dataset.page).toBe('customer_service_page');
    // The route object is kept to compare by identity, since both openings show the same kind of
    // page.
    const first = t.nav.current;
    t.nav.pop();
    await settle();
    // The footer's page stayed mounted underneath, so the link found earlier still works after the
    // pop.
    fireEvent.click(link[0]);
    await settle();
    expect(t.top().dataset.page).toBe('customer_service_page');
    expect(t.nav.current).not.toBe(first);
  });
});

describe('the customer service page over the shell', () => {
  it('replaces every page above the tab shell with the customer service page', async () => {
    const { nav, top } = open(MineRoutes.helpCenter);
    // Puts a second page above the help centre, so the test can tell clearing the whole stack from
    // replacing just the top page.
    void nav.push(
      pageRoute(() => <div data-page="order_page">order</div>, { name: 'digital_order_detail_page' }),
    );
    await settle();
    void pushNamedOverShell(RouteNames.customerService, undefined, nav);
    await settle();
    // Both the help centre and the order page are gone; the customer service route pushed this way
    // has no name, hence null.
    expect(nav.stack.map((r) => r.name)).toEqual(['/', null]);
    expect(top().dataset.page).toBe('customer_service_page');
  });
});
