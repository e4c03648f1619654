import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSlider } from './AppSlider';

afterEach(cleanup);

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

const down = (el: HTMLElement, clientX: number) =>
  fireEvent.pointerDown(el, { clientX, pointerId: 1, button: 0 });
const move = (el: HTMLElement, clientX: number) => fireEvent.pointerMove(el, { clientX, pointerId: 1 });
const up = (el: HTMLElement, clientX: number) => fireEvent.pointerUp(el, { clientX, pointerId: 1 });

describe('AppSlider', () => {
  it('reports a drag in order and shows the thumb where the touch left it', () => {
    const { box, calls, container } = setup();
    down(box, 116); // 50 %: on the thumb
    move(box, 136);
    move(box, 156);
    up(box, 156);
    expect(calls).toEqual(['start 50', 'changed 50', 'changed 60', 'changed 70', 'end 70']);
    expect(container.querySelector('[data-part="thumb"]')?.getAttribute('cx')).toBe('156');
  });

  it('thumb-only: a tap steps one division and reports tap before end', () => {
    const { box, calls } = setup({ dragThumbOnly: true });
    down(box, 156);
    up(box, 156);
    expect(calls).toEqual(['start 50', 'changed 51', 'tap 51', 'end 51']);
  });

  it('paints a two-sided track from the origin with a dot there', () => {
    const { container } = setup({ min: -100, max: 100, divisions: 200, origin: 0, value: 30 });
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
    const { container } = setup({ width: undefined, value: 100 });
    expect(container.querySelector('[data-part="thumb"]')?.getAttribute('cx')).toBe('160');
  });
});
