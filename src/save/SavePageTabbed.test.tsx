/*
 * Drives a whole merge behind the tabbed save page with fake timers and checks when the loading
 * card and the tab views are in the DOM. Each test pushes the page over a home route with
 * in-memory merge services, steps the clock with pass() and reads the result through tabViews().
 * Two inputs steer the outcome: a merge service overridden to return null, which makes the merge
 * fail, and the failure dialog's answer.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, pageRoute } from '../toolkit/navigator';
import { ScreenAdapter } from '../ui';
import { fakeServices, productOf, saveDataOf } from './__fixtures__/merge';
import type { MergeServices } from './MergeController';
import { SavePageTabbed } from './SavePageTabbed';

function open(merge: Partial<MergeServices>, answers: boolean[]) {
  const fake = fakeServices(merge);
  // Answers are used up in call order; once the queue is empty the dialog answers false.
  const mergeFailedDialog = vi.fn(async () => answers.shift() ?? false);
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
  nav.start();
  void nav.push(
    pageRoute(
      () => (
        <SavePageTabbed
          saveData={saveDataOf(productOf('一寸'))}
          services={{ mergeFailedDialog, reportEvent: () => undefined }}
          mergeArgs={{ services: fake.services }}
        />
      ),
      { name: 'save_page' },
    ),
  );
  const view = render(<NavigatorView navigator={nav} />);
  return { view, fake, mergeFailedDialog };
}

const tabViews = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-tab]')].map((t) => t.dataset.tab);

/**
 * The async advance also runs pending promise callbacks, so pass(0) lets the merge's awaits move
 * on without moving the clock; act applies the renders before the next assertion.
 */
async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so effect clean-ups clear the timers they
  // were given.
  cleanup();
  vi.useRealTimers();
  ScreenAdapter.reset();
});

describe('SavePageTabbed', () => {
  it('builds its two tab views only once the merge has succeeded, also after a failure and a retry', async () => {
    let fail = true;
    const { view, mergeFailedDialog, fake } = open(
      {
        composePrintSheet: async () => {
          // Only the first call returns null; it flips the flag, so the retry gets a sheet.
          if (!fail) return new Uint8Array([1]);
          fail = false;
          return null;
        },
      },
      [true],
    );
    // 399 ms and the 1 ms below make up the 400 ms at which the first attempt is expected.
    await pass(399);
    expect(tabViews(view.container)).toEqual([]);
    expect(view.container.textContent).toContain('正在生成图片');

    await pass(1);
    await pass(0);
    expect(mergeFailedDialog).toHaveBeenCalledTimes(1);
    await pass(0);
    expect(fake.album).toHaveLength(1);
    expect(tabViews(view.container)).toEqual(['电子照片', '实物冲印']);
  });

  it('a failed merge takes the loading card away but builds no tab views', async () => {
    const { view, mergeFailedDialog } = open({ addToAlbum: async () => null }, []);
    // A dialog that stays pending keeps the page in its failed state, so no answer can move it on
    // before the assertions.
    mergeFailedDialog.mockImplementation(() => new Promise<boolean>(() => undefined));
    await pass(400);
    await pass(0);
    expect(mergeFailedDialog).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).not.toContain('正在生成图片');
    expect(tabViews(view.container)).toEqual([]);
  });
});
