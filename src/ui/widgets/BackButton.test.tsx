/*
 * Checks the back control against a real navigator: a tap pops the page if the page allows it, or
 * runs the passed handler alone. The helper stacks a page over home and mounts the view; each test
 * then taps and compares the names left on the stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, pageRoute } from '../../toolkit/navigator';
import { BackButton } from './BackButton';

afterEach(() => cleanup());

/** A navigator with a page holding `button` over the home page; the page refuses to leave unless `leaves`. */
function pageWith(button: ReactNode, leaves: boolean) {
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
  nav.start();
  // `void` drops what push returns, so act sees a synchronous callback and need not be awaited.
  act(() => void nav.push(pageRoute(() => button, { name: 'page', onWillPop: () => leaves })));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('BackButton', () => {
  it.each([
    ['a page that lets itself go', true, ['/']],
    ['a page that refuses', false, ['/', 'page']],
  ])('pops %s only', async (_name, leaves, stack) => {
    const nav = pageWith(<BackButton />, leaves);
    // The click handler does not wait for the pop, so the async act lets queued promise work run
    // before the stack is read.
    await act(async () => void fireEvent.click(screen.getByTestId('back')));
    expect(nav.stack.map((r) => r.name)).toEqual(stack);
  });

  it('does only what its own tap says when given one', async () => {
    const tap = vi.fn();
    const nav = pageWith(<BackButton onTap={tap} testId="checkout-返回" />, true);
    await act(async () => void fireEvent.click(screen.getByLabelText('返回')));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['/', 'page']);
    expect(screen.getByTestId('checkout-返回')).toBeTruthy();
  });
});
