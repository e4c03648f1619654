/*
 * Drives the search page through a real navigator and the rendered DOM, on fake timers.
 * `openSearch` fills an index with the given names, pushes the page over a home route and moves
 * the clock on; `type` then edits the field, and each case reads what is drawn. The fake timers
 * must be in place before `openSearch` runs, as it advances them by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, pageRoute } from '../../toolkit/navigator';
import { ScreenAdapter } from '../../ui';
import { productOf } from '../browse/__fixtures__/products';
import { SearchPage } from './SearchPage';
import { SearchIndex } from './sizeSearch';

async function openSearch(names: string[]) {
  const index = new SearchIndex();
  // Filled before the page is pushed, so the first render already has the products. Both the hot
  // list and the history come back as null.
  await index.fill({
    products: async () => names.map((n) => productOf(n)),
    getHotSearchList: async () => null,
    getSearchHistory: async () => null,
  });
  const openDetail = vi.fn();
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
  nav.start();
  nav.push(
    pageRoute(() => <SearchPage args={{ index, openDetail, saveHistory: async () => true }} />, {
      name: null,
    }),
  );
  render(<NavigatorView navigator={nav} />);
  act(() => vi.advanceTimersByTime(400));
  return { nav, openDetail };
}

const type = (text: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
  });

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ScreenAdapter.reset();
});

describe('SearchPage', () => {
  it('draws the query blue inside each matching name', async () => {
    await openSearch(['一寸照', '二寸照', '自定义']);
    type('寸');
    // Only two rows are expected of three products, as 自定义 does not contain the query. A row's
    // text is its name and size run together.
    const rows = screen.getAllByTestId('search-row');
    expect(rows.map((r) => r.textContent)).toEqual(['一寸照25mmx35mm', '二寸照25mmx35mm']);
    const blue = screen.getAllByTestId('search-highlight');
    expect(blue.map((b) => [b.textContent, b.style.color])).toEqual([
      ['寸', '#6693ff'],
      ['寸', '#6693ff'],
    ]);
  });

  it('shows the no-results view for a query matching nothing, whose button goes back to the first route', async () => {
    const { nav } = await openSearch(['一寸照']);
    type('签证');
    expect(screen.getByText('哎呀，没有符合的结果哦～')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('回到首页'));
    });
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('empties the field and hides the clear button when it is tapped', async () => {
    await openSearch(['一寸照']);
    type('一');
    act(() => {
      fireEvent.click(screen.getByTestId('search-clear'));
    });
    expect((screen.getByTestId('search-input') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // The emptied field brings the start view back, with a chip although both lists were null.
    expect(screen.getAllByTestId('search-chip').map((c) => c.textContent)).toEqual(['一寸照']);
  });
});
