/*
 * Renders the frame under a stubbed box and checks the size that lands in the static adapter.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhoneFrame } from './PhoneFrame';
import { ScreenAdapter } from './ScreenAdapter';

afterEach(() => {
  cleanup();
  // The adapter ignores any init after its first real size, so a later render would otherwise keep
  // 430 × 900.
  ScreenAdapter.reset();
});

describe('PhoneFrame', () => {
  it('initialises the adapter from its own box, not the window', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 430, 900));
    render(
      <PhoneFrame>
        <span>app</span>
      </PhoneFrame>,
    );
    expect([ScreenAdapter.screenWidth, ScreenAdapter.screenHeight]).toEqual([430, 900]);
  });
});
