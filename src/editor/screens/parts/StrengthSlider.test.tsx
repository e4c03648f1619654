/*
 * Renders the strength slider and checks its colours, its range and the exact order in which it
 * reports changes. Each test goes through `setup`, whose two callbacks write into one `calls`
 * list, so value reports and idle reports can be compared as a single sequence. Pointer tests fire
 * events at x positions on the default track.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StrengthSlider } from './StrengthSlider';

afterEach(cleanup);

/**
 * `idle: false` passes null as the idle callback; leaving it out installs one that records. The
 * value prop stays as first given, since nothing feeds a reported change back.
 */
function setup(props: { value?: number; bidirectional?: boolean; idle?: boolean; stepOnTap?: boolean } = {}) {
  const calls: string[] = [];
  const view = render(
    <StrengthSlider
      value={props.value ?? 50}
      bidirectional={props.bidirectional}
      onChanged={(v, end) => calls.push(`${v}${end ? ' end' : ''}`)}
      onIdleChanged={props.idle === false ? null : (idle) => calls.push(`idle ${idle}`)}
      stepOnTap={props.stepOnTap ?? false}
    />,
  );
  const box = view.container.querySelector('[data-widget="app-slider"]') as HTMLElement;
  const part = (name: string) => view.container.querySelector(`[data-part="${name}"]`);
  return { box, calls, part, container: view.container };
}

const at = (el: HTMLElement, kind: 'pointerDown' | 'pointerMove' | 'pointerUp', clientX: number) =>
  fireEvent[kind](el, { clientX, pointerId: 1, button: 0 });

describe('StrengthSlider', () => {
  it('draws a white thumb on a blue track over black at 12 %, without a halo', () => {
    const { part, container } = setup({ value: 30 });
    expect(part('thumb')?.getAttribute('fill')).toBe('rgb(255, 255, 255)');
    expect(part('active')?.getAttribute('fill')).toBe('rgb(102, 147, 255)');
    // 0x1e is 30 of 255, which is 0.118 as an alpha.
    expect(part('inactive')?.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.118)');
    const halo = container.querySelector('circle:not([data-part])');
    expect(halo?.getAttribute('fill')).toBe('rgba(0, 0, 0, 0)');
  });

  it('a drag: idle false, whole values, idle true, then the last value once more with the end flag', () => {
    const { box, calls } = setup();
    // The default track is 176 wide with 16 px ends: 50 sits at x = 88, 60 at 102.4.
    at(box, 'pointerDown', 88);
    // The usable track is 176 − 2 × 16 = 144 wide, so this x gives (102.4 − 16) / 144 = 0.6 of the
    // range 0 to 100.
    at(box, 'pointerMove', 102.4);
    at(box, 'pointerUp', 102.4);
    expect(calls).toEqual(['idle false', '50', '60', 'idle true', '60 end']);
  });

  it('without an idle callback a drag reports only the values', () => {
    const { box, calls } = setup({ idle: false });
    at(box, 'pointerDown', 88);
    at(box, 'pointerUp', 88);
    expect(calls).toEqual(['50', '50 end']);
  });

  it('a key press is one whole change: idle false, the value, idle true, the value with the end flag', () => {
    const { box, calls } = setup({ value: 30 });
    expect(box.getAttribute('aria-label')).toBe('强度');
    fireEvent.keyDown(box, { key: 'ArrowRight' });
    expect(calls).toEqual(['idle false', '31', 'idle true', '31 end']);
    // The prop is still 30 here, yet the announced text already follows the key press.
    expect(box.getAttribute('aria-valuetext')).toBe('31');
  });

  it('two-sided: the track runs from −100 with its origin in the middle', () => {
    const { part, box } = setup({ value: 0, bidirectional: true });
    expect(box.dataset.value).toBe('0');
    // Value and origin are both 0, so equal centres show that they are placed on one scale.
    expect(part('origin')?.getAttribute('cx')).toBe(part('thumb')?.getAttribute('cx'));
  });
});
