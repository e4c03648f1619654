/*
 * Drives a lazily loaded page through its loading, loaded and failed states using hand-controlled
 * loaders instead of real module imports. The call count of the loader shows when a fetch is
 * shared and when a new one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyPage', () => {
  it('fetches the module once, shows a blank layer until it is there, then the page with its props', async () => {
    // The promise's resolver is kept outside the loader, so the test decides when the module
    // arrives and can inspect the blank layer before that.
    let resolve: (c: typeof Greeting) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Greeting>((r) => (resolve = r)));
    const Page = lazyPage(load);
    const first = render(<Page name="a" />);
    // The first render's effect has already started the fetch, so this call joins the pending
    // promise instead of invoking the loader again.
    const preloaded = Page.preload();
    expect(first.container.querySelector('[data-lazy-page="loading"]')).not.toBeNull();
    expect(Page.loaded).toBe(false);
    await act(async () => {
      resolve(Greeting);
      await preloaded;
    });
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(Page.loaded).toBe(true);
    // Once loaded, a new page renders at once, without a blank frame or another fetch.
    const second = render(<Page name="b" />);
    expect(second.container.querySelector('[data-lazy-page]')).toBeNull();
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure with a way to try again, and a retry that succeeds shows the page', async () => {
    // The loader fails once and then succeeds, so the second call can only come from the retry
    // button.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Page = lazyPage(load, {
      failed: (retry) => (
        <button type="button" onClick={retry}>
          重试
        </button>
      ),
    });
    render(<Page name="c" />);
    const retry = await screen.findByText('重试');
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('hello c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
