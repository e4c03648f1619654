/*
 * Drives the slider through pointer and key events and compares the ordered log of its callbacks,
 * along with the drawn attributes. The tests don't feed a changed value back, so a thumb that
 * moves does so from the slider's own touched value. Animation frames are faked and run only when
 * a test asks for one, which shows how moves are merged.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSlider } from './AppSlider';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  // Unmounting cancels a waiting frame, so it has to happen while the faked functions are still in
  // place.
  cleanup();
  vi.useRealTimers();
});

const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

/**
 * At width 232 the track is 200 long and starts at 16, so one unit of 0 to 100 is 2 px and the
 * value 50 lies at 116. The callbacks write to one list, which lets a test check the order between
 * them.
 */
function setup(props: Partial<Parameters<typeof AppSlider>[0]> = {}) {
  const calls: string[] = [];
  const log = (name: string) => (v: number) => calls.push(`${name} ${v}`);
  const view = render(
    <AppSlider
      min={0}
      max={100}
      value={50}
      divisions={100}
      width={232}
      onChanged={log('changed')}
      onChangeStart={log('start')}
      onChangeEnd={log('end')}
      onTap={log('tap')}
      {...props}
    />,
  );
  const box = view.container.querySelector('[data-widget="app-slider"]') as HTMLElement;
  return { ...view, box, calls };
}

/**
 * The three helpers share one pointer id, because the slider ignores moves and releases of a
 * pointer other than the one that began the touch.
 */
const down = (el: HTMLElement, clientX: number) =>
  fireEvent.pointerDown(el, { clientX, pointerId: 1, button: 0 });
const move = (el: HTMLElement, clientX: number) => fireEvent.pointerMove(el, { clientX, pointerId: 1 });
const up = (el: HTMLElement, clientX: number) => fireEvent.pointerUp(el, { clientX, pointerId: 1 });

describe('AppSlider', () => {
  it('reports a drag in order and shows the thumb where the touch left it', () => {
    const { box, calls, container } = setup();
    down(box, 116); // 50 %: on the thumb
    move(box, 136);
    nextFrame();
    move(box, 156);
    nextFrame();
    up(box, 156);
    expect(calls).toEqual(['start 50', 'changed 50', 'changed 60', 'changed 70', 'end 70']);
    expect(container.querySelector('[data-part="thumb"]')?.getAttribute('cx')).toBe('156');
  });

  it('hands on the moves of one frame once, with where they ended; a release first hands on what waits', () => {
    const { box, calls } = setup();
    down(box, 116);
    for (const x of [120, 126, 131, 136]) move(box, x);
    expect(calls).toEqual(['start 50', 'changed 50']);
    nextFrame();
    expect(calls).toEqual(['start 50', 'changed 50', 'changed 60']);
    move(box, 146);
    move(box, 156);
    up(box, 156);
    expect(calls).toEqual(['start 50', 'changed 50', 'changed 60', 'changed 70', 'end 70']);
    // The release cancelled the waiting frame, so running on adds no sixth call.
    nextFrame();
    expect(calls).toHaveLength(5);
  });

  it.each([
    ['ArrowRight', 51],
    ['ArrowUp', 51],
    ['ArrowLeft', 49],
    ['ArrowDown', 49],
    ['PageUp', 60],
    ['PageDown', 40],
    ['Home', 0],
    ['End', 100],
  ])('is a slider to assistive technology: %s moves it to %d as one change', (key, to) => {
    const { box, calls } = setup({ label: '强度' });
    expect(box.getAttribute('role')).toBe('slider');
    expect(box.tabIndex).toBe(0);
    expect(box.getAttribute('aria-label')).toBe('强度');
    expect([box.getAttribute('aria-valuemin'), box.getAttribute('aria-valuemax')]).toEqual(['0', '100']);
    expect(box.getAttribute('aria-valuenow')).toBe('50');
    fireEvent.keyDown(box, { key });
    expect(calls).toEqual(['start 50', `changed ${to}`, `end ${to}`]);
    expect(box.getAttribute('aria-valuenow')).toBe(String(to));
  });

  it('a key that would pass an end changes nothing, and a disabled slider takes no focus', () => {
    const { box, calls, rerender } = setup({ value: 100 });
    // The clamped target equals the current value, so the slider returns before any callback, even
    // the start one.
    fireEvent.keyDown(box, { key: 'ArrowRight' });
    fireEvent.keyDown(box, { key: 'End' });
    expect(calls).toEqual([]);
    rerender(<AppSlider min={0} max={100} value={100} divisions={100} width={232} />);
    expect(box.tabIndex).toBe(-1);
    expect(box.getAttribute('aria-disabled')).toBe('true');
  });

  it('thumb-only: a tap steps one division and reports tap before end', () => {
    const { box, calls } = setup({ dragThumbOnly: true });
    // This lands 40 px right of the thumb, so it doesn't grab it. Without movement the release
    // counts as a tap and steps towards the touch.
    down(box, 156);
    up(box, 156);
    expect(calls).toEqual(['start 50', 'changed 51', 'tap 51', 'end 51']);
  });

  it('paints a two-sided track from the origin with a dot there', () => {
    const { container } = setup({ min: -100, max: 100, divisions: 200, origin: 0, value: 30 });
    // 200 units over 200 px make 1 px each: the origin 0 lies at 16 + 100, and the value 30 gives
    // a part 30 px wide.
    const activePart = container.querySelector('[data-part="active"]');
    expect(activePart?.getAttribute('x')).toBe('116');
    expect(activePart?.getAttribute('width')).toBe('30');
    expect(container.querySelector('[data-part="origin"]')?.getAttribute('cx')).toBe('116');
  });

  it('takes no touches without onChanged', () => {
    const onChangeStart = vi.fn();
    const { box } = setup({ onChanged: undefined, onChangeStart });
    down(box, 100);
    up(box, 100);
    expect(onChangeStart).not.toHaveBeenCalled();
  });

  it('is 176 wide, its track 144, when its parent gives no width', () => {
    // The box measures 0 wide here, so the fallback width applies and the thumb at the maximum
    // lies at 16 + 144.
    const { container } = setup({ width: undefined, value: 100 });
    expect(container.querySelector('[data-part="thumb"]')?.getAttribute('cx')).toBe('160');
  });
});
