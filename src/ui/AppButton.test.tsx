/*
 * Renders AppButton's presets and checks their inline styles and tap timing, then checks
 * TitleBar's height, shadow and title placement. Fake timers stand in for the clock, so the
 * button's delays can be stepped to the millisecond. Screen size and platform are shared state
 * that tests change freely and that is reset after each one. Pointer events and clock steps run
 * inside `act`, so the state changes they cause are rendered before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../toolkit/platform';
import { AppButton } from './AppButton';
import { ScreenAdapter } from './ScreenAdapter';
import { defaultCenterTitle, TitleBar, titleBarPreferredHeight, titleBarShadow } from './TitleBar';

// The fake clock must be in place before a button is tapped, because its delays go through
// `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ScreenAdapter.reset();
  Platform.reset();
});

/**
 * The test id sits on the outer button element, while size, fill, border and pressed look belong
 * to the box inside it.
 */
const boxOf = (id: string) => screen.getByTestId(id).firstElementChild as HTMLElement;

describe('AppButton', () => {
  it('scales every length by the width factor', () => {
    ScreenAdapter.useScreen(414, 896);
    render(AppButton.primary({ text: '保存', testId: 'b' }));
    const box = boxOf('b');
    // The default 146 × 56 with radius 8 is multiplied by 414 / 375 = 1.104, which gives 161.184,
    // 61.824 and 8.832.
    expect(Number.parseFloat(box.style.width)).toBeCloseTo(161.184, 2);
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(61.824, 2);
    expect(Number.parseFloat(box.style.borderRadius)).toBeCloseTo(8.832, 2);
  });

  it('acts 100 ms after a tap and stays pressed until 50 ms after release', () => {
    const onTap = vi.fn();
    render(AppButton.primary({ text: '保存', onTap, testId: 'b' }));
    const el = screen.getByTestId('b');
    act(() => fireEvent.pointerDown(el));
    expect(boxOf('b').style.opacity).toBe('0.85');
    act(() => {
      fireEvent.pointerUp(el, { pointerType: 'touch' });
      // A lifted finger also leaves the button; the pressed look still lasts its 50 ms.
      fireEvent.pointerLeave(el, { pointerType: 'touch' });
      fireEvent.click(el);
    });
    // Release and click happen at the same fake instant, so their timers end at 50 and 100 ms. At
    // 49 ms neither has fired; 51 ms more brings the clock to 100 and both have.
    act(() => vi.advanceTimersByTime(49));
    expect(boxOf('b').style.opacity).toBe('0.85');
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(51));
    expect(boxOf('b').style.opacity).toBe('');
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a white bordered button tints its fill while pressed, without opacity', () => {
    render(AppButton.secondary({ text: '取消', width: 146, testId: 'b' }));
    act(() => fireEvent.pointerDown(screen.getByTestId('b')));
    // The tint asks for an opacity of 0.1; 0.098 is 25 / 255, the eight-bit step just below it.
    expect(boxOf('b').style.background).toBe('rgba(102, 147, 255, 0.098)');
    expect(boxOf('b').style.opacity).toBe('');
  });

  it('an outlined button without options is 68 × 24, radius 4, 1-unit border and text in brand blue', () => {
    ScreenAdapter.useScreen(750, 1624);
    render(AppButton.outlined({ text: '复制', testId: 'b' }));
    const box = boxOf('b');
    // A 750 wide screen doubles the design lengths: 68 becomes 136, 24 becomes 48 and 4 becomes 8.
    // The border stays at 1px because its width is not scaled.
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['136px', '48px', '8px']);
    expect(box.style.border).toBe('1px solid rgb(102, 147, 255)');
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    expect((box.querySelector('[data-text-kind]') as HTMLElement).style.color).toBe('rgb(102, 147, 255)');
  });

  it('a disabled block button is at 45 % and runs nothing', () => {
    const onTap = vi.fn();
    render(AppButton.block({ text: '提交', onTap, disabled: true, testId: 'b' }));
    const el = screen.getByTestId('b');
    // `fireEvent` dispatches straight to the element whatever its `pointer-events` style, so this
    // click reaches the handler's own check of `disabled`.
    act(() => fireEvent.click(el));
    act(() => vi.advanceTimersByTime(200));
    expect(onTap).not.toHaveBeenCalled();
    expect(el.style.opacity).toBe('0.45');
    expect(el.style.pointerEvents).toBe('none');
  });

  it('a timer after unmount touches nothing', () => {
    const onTap = vi.fn();
    const { unmount } = render(AppButton.primary({ text: '保存', onTap, testId: 'b' }));
    // The click leaves a 100 ms timer pending, which the unmount on the next line has to cancel.
    act(() => fireEvent.click(screen.getByTestId('b')));
    unmount();
    act(() => vi.advanceTimersByTime(200));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('TitleBar', () => {
  it('reports 56 plus the bottom view, and a shadow only with elevation', () => {
    expect(titleBarPreferredHeight({ node: null, preferredHeight: 40 })).toBe(96);
    expect(titleBarShadow(16)).toContain('rgba(153, 153, 153, 0.157)');
    expect(titleBarShadow(0)).toBeUndefined();
    render(<TitleBar title="订单详情" />);
    expect(screen.getByText('订单详情').style.fontWeight).toBe('700');
  });

  it.each([
    ['ios', 0, true],
    ['ios', 1, true],
    ['ios', 2, false],
    ['android', 0, false],
    ['web', 0, false],
  ] as const)('on %s with %d actions an unset centerTitle centres: %s', (os, count, centred) => {
    Platform.override(os);
    const actions = [<span key="share">a</span>, <span key="more">b</span>].slice(0, count);
    // With a count of 0 the function gets `undefined`, as from a bar without actions, not an empty
    // array.
    expect(defaultCenterTitle(count ? actions : undefined)).toBe(centred);
  });
});
