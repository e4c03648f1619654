/*
 * Pins the page transitions down at three levels: the settings a slide route carries, the progress
 * maths behind it, and the markup the reveal and the fade produce at a fixed animation value.
 * Nothing is played over time here: elapsed milliseconds or an animation value go in, and the
 * tests read the resulting number or inline style.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { evaluateCurve, flipCurve } from '../toolkit/navigator';
import {
  fadeTransitionBuilder,
  RevealTransition,
  revealRect,
  revealTransitionBuilder,
  SlidePageRoute,
  slideProgress,
  ZrSliderRouteDirection,
} from './routes';

describe('SlidePageRoute', () => {
  it('slides from the right in 400 ms each way, opaque, keeping state', () => {
    const route = SlidePageRoute(() => null, { name: 'print_order_detail_page' });
    expect([
      route.transition,
      route.duration,
      route.reverseDuration,
      route.opaque,
      route.maintainState,
    ]).toEqual(['slideFromRight', 400, 400, true, true]);
    expect(route.name).toBe('print_order_detail_page');
    expect(route.barrierColor).toBeNull();
  });

  it.each([
    [ZrSliderRouteDirection.ltr, 'slideFromLeft'],
    [ZrSliderRouteDirection.ttb, 'slideFromTop'],
    [ZrSliderRouteDirection.btt, 'slideFromBottom'],
  ])('%s enters by %s', (direction, kind) => {
    expect(SlidePageRoute(() => null, {}, direction).transition).toBe(kind);
  });

  it.each([
    [100, 0.63],
    [200, 0.92],
  ])('after %d ms of push or pop the page has gone about %d of the way', (ms, share) => {
    // One digit of precision accepts a difference of up to 0.05, which is enough for an "about"
    // share.
    expect(slideProgress(ms, false)).toBeCloseTo(share, 1);
    expect(slideProgress(ms, true)).toBeCloseTo(share, 1);
  });

  it('the exit curve the navigator runs gives the same pop progress', () => {
    const route = SlidePageRoute(() => null);
    for (const ms of [50, 100, 200, 300]) {
      // The navigator's exit curve reads "how far out" at the share of the exit elapsed.
      expect(evaluateCurve(route.reverseCurve, ms / 400)).toBeCloseTo(slideProgress(ms, true), 6);
      // `route.reverseCurve` is already flipped, so flipping it again gives the curve over the
      // animation value, which falls from 1 to 0. At 100 ms it is read at 0.75 and gives the share
      // still to go.
      expect(evaluateCurve(flipCurve(route.reverseCurve), 1 - ms / 400)).toBeCloseTo(
        1 - slideProgress(ms, true),
        6,
      );
    }
  });
});

describe('revealRect', () => {
  it('ends in the square of half-diagonal centred in the box', () => {
    // The diagonal of 300 × 400 is 500, so half a side is 250 and left is 150 - 250 = -100. The
    // rect passes the box's edges so that the circle inside it reaches the corners.
    expect(revealRect(300, 400, 1)).toEqual({ left: -100, top: -50, width: 500, height: 500 });
    expect(revealRect(300, 400, 0)).toEqual({ left: 150, top: 200, width: 0, height: 0 });
  });
});

describe('RevealTransition', () => {
  it('draws the shadowed circle beneath the page, not on the clipped page itself', () => {
    const { container } = render(<RevealTransition animation={0.5} child={<p>页面</p>} />);
    const shadow = container.querySelector<HTMLElement>('[data-part="reveal-shadow"]');
    expect(shadow?.style.boxShadow).toBe('0 0 100px 0 rgba(0, 0, 0, 0.38)');
    expect(shadow?.style.width).toContain('0.5');
    const page = screen.getByText('页面').parentElement as HTMLElement;
    expect(page.style.clipPath).toBe('circle(35.35535% at 50% 50%)');
    // A clip path also cuts off the element's own box shadow, so the shadow has to sit on a
    // separate element.
    expect(page.style.boxShadow).toBe('');
    cleanup();
  });
});

describe('transition builders', () => {
  it('fade sets the opacity to the animation value; reveal wraps the page in the circle', () => {
    const fade = render(fadeTransitionBuilder(0.25, 0, <p>淡入</p>));
    expect((screen.getByText('淡入').parentElement as HTMLElement).style.opacity).toBe('0.25');
    fade.unmount();
    const { container } = render(revealTransitionBuilder(0, 0, <p>揭开</p>));
    // At value 0 the opacity and the circle are both zero, so nothing of the page shows yet.
    expect(container.querySelector<HTMLElement>('[data-reveal]')?.style.opacity).toBe('0');
    expect((screen.getByText('揭开').parentElement as HTMLElement).style.clipPath).toBe(
      'circle(0% at 50% 50%)',
    );
    cleanup();
  });
});
