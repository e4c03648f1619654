import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../base/log';
import { Navigator, NavigatorContext } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { ScreenAdapter } from './ScreenAdapter';
import { deliverChannelMessage, htmlDataUri, isSafeWebUrl, type JavascriptChannel, WebPage } from './WebPage';

beforeEach(() => ScreenAdapter.useScreen());
afterEach(() => {
  cleanup();
  InAppLog.enabled = false;
  Platform.reset();
  ScreenAdapter.reset();
});

function page(props: Parameters<typeof WebPage>[0]) {
  return render(
    <NavigatorContext value={new Navigator()}>
      <WebPage {...props} />
    </NavigatorContext>,
  );
}

describe('WebPage', () => {
  it("loads an asset as a percent-encoded data URI, in the page's own process, with its Chinese text intact", async () => {
    const html = '<h1>用户协议</h1>';
    const readAsset = vi.fn(async () => html);
    page({
      title: '用户协议',
      url: '',
      isAsset: true,
      assetPath: 'lib/assets/file/protocol_user.html',
      readAsset,
    });
    await act(async () => undefined);
    const frame = screen.getByTitle('用户协议') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(htmlDataUri(html));
    expect(decodeURIComponent(htmlDataUri(html).split(',')[1])).toBe(html);
    expect(frame.getAttribute('src')?.startsWith('data:')).toBe(true);
    expect(frame.hasAttribute('sandbox')).toBe(false);
    expect(readAsset).toHaveBeenCalledWith('lib/assets/file/protocol_user.html');
  });

  it('an outside page never reads an asset, and a non-https one is not loaded', () => {
    const readAsset = vi.fn(async () => '');
    page({ title: '在线客服', url: 'http://example.com/kf', isAsset: false, assetPath: '', readAsset });
    expect(readAsset).not.toHaveBeenCalled();
    expect(screen.queryByTitle('在线客服')).toBeNull();
  });

  it.each([
    ['a query', 'http://example.com/kf?user_id=7&token=tok-1&sig=sig-2', 'user_id=7'],
    ['a fragment', 'http://example.com/cb#access_token=tok-1&state=ok&sign=sig-2', 'state=ok'],
    ['a user and password', 'ftp://admin:tok-1@example.com/files?sig=sig-2', 'example.com'],
    ['a script', 'javascript:send({"token":"tok-1","sig":"sig-2","n":1})', '"n":1'],
  ])('logs a refused address with %s without its secrets', (_n, url, kept) => {
    InAppLog.enabled = true;
    InAppLog.clear();
    page({ title: '在线客服', url, isAsset: false, assetPath: '' });
    const lines = InAppLog.entries.map((e) => e.text).filter((t) => t.startsWith('[WebPage] refused'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(kept);
    expect(lines[0]).not.toContain('tok-1');
    expect(lines[0]).not.toContain('sig-2');
  });

  it.each([
    ['ios', 34, 27.5],
    ['ios', 0, 0],
    ['android', 34, 0],
  ] as const)('on %s with a bottom inset of %d the body keeps %d px free', (os, inset, padding) => {
    Platform.override(os);
    ScreenAdapter.useScreen(375, 656, { bottomInset: inset });
    const { container } = page({ title: 't', url: 'https://example.com', isAsset: false, assetPath: '' });
    const body = container.querySelector('[data-web-page] > div:last-child') as HTMLElement;
    expect(Number.parseFloat(body.style.paddingBottom || '0')).toBeCloseTo(padding, 1);
  });

  it.each([
    ['https://kf.example.com/a', true],
    ['http://kf.example.com/a', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('isSafeWebUrl(%s) is %s', (url, safe) => {
    expect(isSafeWebUrl(url)).toBe(safe);
  });
});

describe('channel messages', () => {
  const frame = {} as Window;
  const other = {} as Window;
  const origin = 'https://account.example.com';

  it.each([
    ['from the page', { origin, source: frame }, true],
    ['from a wrong origin', { origin: 'https://evil.example', source: frame }, false],
    ['from another window', { origin, source: other }, false],
  ])('a message %s is delivered: %s', (_label, event, delivered) => {
    const handler = vi.fn();
    const channels: JavascriptChannel[] = [{ name: 'mine', onMessageReceived: handler }];
    const ok = deliverChannelMessage(
      { ...event, data: { channel: 'mine', message: 'close' } },
      frame,
      origin,
      channels,
    );
    expect(ok).toBe(delivered);
    expect(handler).toHaveBeenCalledTimes(delivered ? 1 : 0);
    if (delivered) expect(handler).toHaveBeenCalledWith('close');
  });

  it('drops malformed data and unknown channels', () => {
    const handler = vi.fn();
    const channels: JavascriptChannel[] = [{ name: 'mine', onMessageReceived: handler }];
    for (const data of ['close', { channel: 'other', message: 'x' }, { channel: 'mine', message: 3 }, null]) {
      deliverChannelMessage({ data, origin, source: frame }, frame, origin, channels);
    }
    expect(handler).not.toHaveBeenCalled();
  });
});
