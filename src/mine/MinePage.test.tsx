/*
 * Exercises the mine tab and the about page in a real Navigator, over an in-memory store and a
 * fake shell. Time is faked: a test touches a row with `down` and `up`, then moves the clock with
 * `pass` and looks at the DOM or at the navigator's stack. The store and the overlay are shared by
 * the whole file, so the hooks around each test clear them. Pages whose code is imported on demand
 * need `dynamicImportSettled` or a polling wait besides the clock, because an import doesn't
 * finish by advancing timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccount } from '../account';
import { MemoryBox, noPrefs } from '../base/__fixtures__/stores';
import { AppConfig } from '../base/AppConfig';
import { DataStore } from '../base/DataStore';
import { KeyValueStore } from '../base/KeyValueStore';
import { generateRoute } from '../base/routes';
import { Navigator, NavigatorView, overlay, pageRoute } from '../toolkit/navigator';
import { ScreenAdapter } from '../ui';
import { fakeShell } from './__fixtures__/shell';
import { MinePage } from './MinePage';
import { openAboutPage } from './routes';

/**
 * One store for the whole file: a user saved by one test would still be logged in for the next if
 * `beforeEach` didn't clear it.
 */
const store = DataStore.create({ kv: new KeyValueStore(new MemoryBox(), noPrefs) });
/**
 * Read when the '/' route builds its page, so a test can put another shell here as long as it does
 * so before `open()`.
 */
let main: ReturnType<typeof fakeShell>;

installAccount();

function open() {
  const nav = new Navigator({
    routes: {
      '/': () => pageRoute(() => <MinePage controller={main} />, { name: '/' }),
    },
    // The login pages the header opens by name.
    onGenerateRoute: generateRoute,
  });
  nav.start();
  const view = render(<NavigatorView navigator={nav} overlay={overlay} />);
  return { nav, view };
}

const mine = () => document.querySelector('[data-page="mine_page"]') as HTMLElement;
/**
 * In document order, so the expectations check the order of the rows as well as their titles.
 */
const rowTitles = () => [...mine().querySelectorAll('[data-part="mine-row"]')].map((r) => r.textContent);
const userLine = () => mine().querySelector('[data-part="user-line"]')?.textContent;
const row = (kind: string) => mine().querySelector(`[data-row="${kind}"]`) as HTMLElement;
/**
 * `down` and `up` share pointer id 1 and the same point, so the pair reads as one finger that
 * didn't move, which makes it a tap.
 */
const down = (el: Element) => fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, button: 0 });
const up = (el: Element) => fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });

async function pass(ms: number) {
  // The async advance also lets promises settle between timers, and `act` flushes the React
  // updates they cause before the test looks at the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function login(mobile: string) {
  await act(async () => {
    await store.saveUserInfo({ userId: 'u1', suid: 1, mobile, token: 'tok' });
    // Moves no time; it lets the page take in the saved user before the next expectation.
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeAll(() => ScreenAdapter.useScreen());
afterAll(() => ScreenAdapter.reset());
beforeEach(async () => {
  // Comes before `fakeShell()`, so that a delay in the shell's answers runs on the fake clock.
  vi.useFakeTimers();
  await store.clearUserInfo();
  main = fakeShell();
});
afterEach(() => {
  main.close();
  overlay.clear();
  // A static flag that outlives the test; left true, it would add the two test rows to the lists
  // later tests compare in full.
  AppConfig.isDebug = false;
  vi.useRealTimers();
});

describe('MinePage', () => {
  it('logged out: the login prompt over the four help rows and the version; the header opens the login', async () => {
    const { nav } = open();
    await pass(0);
    expect(userLine()).toBe('登录 / 注册');
    expect(rowTitles()).toEqual(['客服中心', '问题反馈', '给个好评', '关于Tavelin']);
    expect(mine().querySelector('[data-part="version-line"]')?.textContent).toBe('4.5.30');
    fireEvent.click(mine().querySelector('[data-part="mine-header"]') as HTMLElement);
    await pass(500);
    // The code login's first page (its code comes on the first push).
    expect(nav.stack).toHaveLength(2);
    // The login page's code loads in real time, so this polls, moving the fake clock 50 ms on each
    // try. Two matches are expected because the mine page stays in the document under the login
    // page and its header has the same text.
    await vi.waitFor(async () => {
      await pass(50);
      expect(screen.getAllByText('登录 / 注册')).toHaveLength(2);
    });
  });

  it('a login shows the masked phone and the account rows; the header then does nothing', async () => {
    const { nav } = open();
    await pass(0);
    await login('13812345678');
    // The first three and last four digits stay and the middle four are starred: 138 1234 5678
    // gives 138****5678.
    expect(userLine()).toBe('138****5678');
    expect(rowTitles()).toEqual(['客服中心', '问题反馈', '给个好评', '关于Tavelin', '注销用户', '退出登录']);
    expect(row('logout').querySelector('[data-part="arrow"]')).toBeNull();
    fireEvent.click(mine().querySelector('[data-part="mine-header"]') as HTMLElement);
    await pass(500);
    expect(nav.stack).toHaveLength(1);
  });

  it('a row darkens on touch, runs 200 ms after the tap and lightens 100 ms after the finger lifts', async () => {
    const { nav } = open();
    await pass(0);
    const about = row('about');
    down(about);
    expect(about.dataset.pressed).toBe('true');
    up(about);
    // Counted from the lift: at 99 ms the row is still dark, at 100 ms it is light but nothing has
    // opened, and at 200 ms the page is pushed.
    await pass(99);
    expect(about.dataset.pressed).toBe('true');
    await pass(1);
    expect(about.dataset.pressed).toBeUndefined();
    expect(document.querySelector('[data-page="about_page"]')).toBeNull();
    expect(nav.stack).toHaveLength(1);
    await pass(100);
    expect(nav.stack).toHaveLength(2);
    // The about page's code is fetched on its first push.
    await act(async () => vi.dynamicImportSettled());
    await pass(0);
    expect(document.querySelector('[data-page="about_page"]')).not.toBeNull();
  });

  it('opens one page for a quick second tap, also one that lands while the page slides in', async () => {
    const { nav } = open();
    await pass(0);
    await login('13812345678');
    const tap = (kind: string) => {
      down(row(kind));
      up(row(kind));
    };
    // Taps land at 0, 50 and 250 ms. The first one's push comes at 200 ms, so the second falls
    // within its delay and the third while the page is sliding in; both must be dropped.
    tap('about');
    await pass(50);
    tap('about');
    await pass(200);
    tap('about');
    await pass(600);
    // The about page's code is fetched on its first push.
    await act(async () => vi.dynamicImportSettled());
    await pass(0);
    expect(document.querySelectorAll('[data-page="about_page"]')).toHaveLength(1);
    expect(nav.stack).toHaveLength(2);
    nav.pop();
    await pass(600);
    // Back on the tab, the rows act again; the logout asks once.
    tap('logout');
    await pass(50);
    // Again within the first tap's 200 ms delay, so a single dialog may appear.
    tap('logout');
    await pass(600);
    expect(screen.getAllByText('确定退出登录吗？')).toHaveLength(1);
  });

  it('a cancelled touch lightens at once and runs nothing', async () => {
    const { nav } = open();
    await pass(0);
    const about = row('about');
    down(about);
    fireEvent.pointerCancel(about, { pointerId: 1 });
    expect(about.dataset.pressed).toBeUndefined();
    // Well past the 200 ms after which a completed tap would have pushed the page.
    await pass(500);
    expect(nav.stack).toHaveLength(1);
  });

  it('"退出登录" asks first, and a confirmed logout shows the logged-out page', async () => {
    open();
    await pass(0);
    await login('13812345678');
    down(row('logout'));
    up(row('logout'));
    await pass(400);
    expect(screen.getByText('确定退出登录吗？')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await pass(400);
    expect(userLine()).toBe('登录 / 注册');
    // Checks the stored user too, since the page could show the logged-out header while the login
    // remained saved.
    expect(await store.getUserInfo()).toBeNull();
    expect(rowTitles()).toHaveLength(4);
  });

  it('the about page shows the version and its two documents; its back icon returns', async () => {
    const { nav } = open();
    await pass(0);
    down(row('about'));
    up(row('about'));
    await pass(600);
    const about = document.querySelector('[data-page="about_page"]') as HTMLElement;
    expect(about.querySelector('[data-part="version"]')?.textContent).toBe('4.5.30');
    expect([...about.querySelectorAll('[data-part="about-row"]')].map((r) => r.textContent)).toEqual([
      '隐私政策',
      '用户协议',
    ]);
    // A double click opens the document once.
    fireEvent.click(about.querySelector('[data-part="about-row"]') as HTMLElement);
    fireEvent.click(about.querySelector('[data-part="about-row"]') as HTMLElement);
    // The document page's code is fetched on its first push.
    await act(async () => vi.dynamicImportSettled());
    await pass(600);
    // The mine page, the about page and one document; a second document would make it four.
    expect(nav.stack).toHaveLength(3);
    expect(document.querySelector('[data-web-page] [data-title-bar]')?.textContent).toBe('隐私政策');
    nav.pop();
    await pass(600);
    // The `about` element found earlier is still the live one: the page stayed mounted beneath the
    // document.
    fireEvent.click(about.querySelector('[data-testid="back"]') as HTMLElement);
    await pass(600);
    expect(nav.stack).toHaveLength(1);
  });

  it('debug builds: the two test rows, and a long press on the version calls up the "Zev" bubble', async () => {
    // Set before `open()` so that the first render already includes the debug rows.
    AppConfig.isDebug = true;
    open();
    await pass(0);
    expect(rowTitles().slice(-2)).toEqual(['设置代理（测试）', 'AB测试']);
    const version = mine().querySelector('[data-part="version-line"]') as HTMLElement;
    fireEvent.pointerDown(version);
    // The pointer stays down for these 500 ms, which is what makes it a long press and not a tap.
    await pass(500);
    fireEvent.pointerUp(version);
    await pass(300);
    expect(screen.getByText('zev 按钮已唤出')).toBeTruthy();
    expect(overlay.size).toBe(1);
  });

  it('the about page opened before the version is known shows an empty line, filled when it comes', async () => {
    // Replaces the shell from `beforeEach` with one that gives version 4.6.1 after 1000 ms.
    main = fakeShell('4.6.1', 1000);
    const { nav } = open();
    void openAboutPage(main, nav);
    await pass(0);
    // The about page's code is fetched on its first push.
    await act(async () => vi.dynamicImportSettled());
    // Halfway to the shell's answer: the rows are there and the version is empty. The 600 ms
    // further down bring the total to 1100, past the 1000 ms delay.
    await pass(500);
    const about = document.querySelector('[data-page="about_page"]') as HTMLElement;
    expect(about.querySelectorAll('[data-part="about-row"]')).toHaveLength(2);
    expect(about.querySelector('[data-part="version"]')?.textContent).toBe('');
    await pass(600);
    expect(about.querySelector('[data-part="version"]')?.textContent).toBe('4.6.1');
  });
});
