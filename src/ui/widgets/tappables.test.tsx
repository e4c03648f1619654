/*
 * Drives touchable and animated widgets through simulated pointer events, clicks and a fake clock,
 * and checks what they draw and report. Time moves just when a test advances it, which makes
 * delays and animations exact to the millisecond. Several widgets leave their state to the owner,
 * so those tests check that a tap is reported while the drawing stays as the props say. Pure
 * helpers for dots, number text and clamping are also checked directly with worked numbers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenAdapter } from '../ScreenAdapter';
import { AnimatedNumberText, numberText } from './AnimatedNumberText';
import { clampBubble, DebugBubble } from './DebugBubble';
import { ExpansionList } from './ExpansionList';
import { PageController, PageDotsIndicator, pageDots, settledPage } from './PageDotsIndicator';
import { ImageButton, RotatingArrow, ScaleTapButton, SquareCheckBox } from './tappables';

// Fake timers are installed before anything renders, so timers that a widget starts are already
// under the test's control.
beforeEach(() => {
  ScreenAdapter.useScreen();
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so widgets clean up their timers
// on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Down and up share pointerId 1 because tapPointerHandlers ignores an up whose id differs from the
 * one that went down. Button 0 is the primary button.
 */
const press = (el: Element, x = 10) =>
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 10, button: 0 });
const release = (el: Element, x = 10) => fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 10 });

describe('ScaleTapButton', () => {
  it('shrinks while pressed and runs its action once, 200 ms after the tap', () => {
    const onTap = vi.fn();
    const { container } = render(<ScaleTapButton onTap={onTap}>go</ScaleTapButton>);
    const box = container.firstElementChild as HTMLElement;
    press(box);
    expect(box.style.transform).toBe('scale(0.95)');
    release(box);
    // One millisecond short of the delay: the size is already back to normal while the action
    // still waits. act lets React apply updates caused by the timers.
    act(() => vi.advanceTimersByTime(199));
    expect(onTap).not.toHaveBeenCalled();
    expect(box.style.transform).toBe('scale(1)');
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('restores the size at once and runs nothing when the press is dragged away', () => {
    const onTap = vi.fn();
    const { container } = render(<ScaleTapButton onTap={onTap}>go</ScaleTapButton>);
    const box = container.firstElementChild as HTMLElement;
    press(box);
    // A move from x 10 to x 60 is 50 px, well over TAP_SLOP (18), so the press is cancelled before
    // the release arrives.
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 60, clientY: 10 });
    expect(box.style.transform).toBe('scale(1)');
    release(box, 60);
    // Advances well past the 200 ms delay, to show that no action was left scheduled.
    act(() => vi.advanceTimersByTime(500));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('ImageButton', () => {
  it('shows the pressed image while held and taps on release', () => {
    const onTap = vi.fn();
    const { container } = render(<ImageButton onTap={onTap} normalImage="n.png" pressedImage="p.png" />);
    const button = container.firstElementChild as HTMLElement;
    press(button);
    expect(button.dataset.image).toBe('p.png');
    release(button);
    expect(button.dataset.image).toBe('n.png');
    // The clock is not advanced here, so the tap must run in the release itself, unlike in
    // ScaleTapButton.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('disabled: no pressed image, no tap, and a grey tint', () => {
    const onTap = vi.fn();
    const { container } = render(
      <ImageButton onTap={onTap} normalImage="n.png" pressedImage="p.png" disabled />,
    );
    const button = container.firstElementChild as HTMLElement;
    press(button);
    expect(button.dataset.image).toBe('n.png');
    release(button);
    expect(onTap).not.toHaveBeenCalled();
    // The tint element exists in the disabled state and stands in for the picture, whose img stays
    // in the tree but hidden.
    expect(button.querySelector('[data-part="disabled-tint"]')).not.toBeNull();
    // The tint replaces the picture's colours: only the grey shape shows.
    expect(button.querySelector('img')?.style.visibility).toBe('hidden');
  });
});

describe('SquareCheckBox', () => {
  it('reports the flipped value and keeps showing the owner’s', () => {
    const onChanged = vi.fn();
    render(<SquareCheckBox value={false} onChanged={onChanged} />);
    const box = screen.getByRole('button');
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The owner never passes a new value, so the box must stay unchecked after reporting true; it
    // keeps no state of its own.
    expect(box.getAttribute('aria-pressed')).toBe('false');
  });

  it('is the 12 px check mark in a 1 px border, with 4 px of touch area around', () => {
    render(<SquareCheckBox value onChanged={() => {}} />);
    const box = screen.getByRole('button').firstElementChild as HTMLElement;
    // The outer box is 12 + 2 × 1 = 14 px: the check mark plus a border on both sides.
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['14px', '14px', '4px']);
    expect(box.querySelector('svg')?.getAttribute('width')).toBe('12');
  });
});

describe('RotatingArrow', () => {
  it('created open shows half a turn at once, and animates only later changes', () => {
    const { container, rerender } = render(<RotatingArrow expanded />);
    const arrow = container.querySelector('[data-part="arrow"]') as HTMLElement;
    expect(arrow.style.transform).toBe('rotate(0.5turn)');
    // Without this an arrow that mounts open could visibly turn into place on first render.
    expect(arrow.style.transition).toBe('none');
    // Rerendering keeps the same DOM node, so the reference taken above still shows the new
    // transform and transition.
    rerender(<RotatingArrow expanded={false} />);
    expect(arrow.style.transform).toBe('rotate(0turn)');
    expect(arrow.style.transition).toContain('200ms');
  });
});

describe('ExpansionList', () => {
  // The callback receives the state before the tap, not the wanted one: an open section reports
  // true. SquareCheckBox does the opposite and reports the flipped value, so owners must handle
  // the two differently.
  it('reports the tapped item with its current state and shows the owner’s open sections', () => {
    const callback = vi.fn();
    const items = [
      { headerBuilder: (open: boolean) => `问题一${open ? '−' : '+'}`, body: '答一', isExpanded: false },
      { headerBuilder: (open: boolean) => `问题二${open ? '−' : '+'}`, body: '答二', isExpanded: true },
    ];
    const { container } = render(<ExpansionList expansionCallback={callback}>{items}</ExpansionList>);
    fireEvent.click(screen.getByText('问题二−'));
    expect(callback).toHaveBeenLastCalledWith(1, true);
    // The header can still be found with its plus sign because the items, and thus the open flags,
    // were not changed by the first click.
    fireEvent.click(screen.getByText('问题一+'));
    expect(callback).toHaveBeenLastCalledWith(0, false);
    const bodies = [...container.querySelectorAll('[data-part="body"]')] as HTMLElement[];
    // A closed body stays in the tree with its grid row at 0fr, hence the aria-hidden that keeps
    // it from assistive technology.
    expect(bodies.map((b) => b.style.gridTemplateRows)).toEqual(['0fr', '1fr']);
    expect(bodies[0].getAttribute('aria-hidden')).toBe('true');
  });
});

describe('AnimatedNumberText', () => {
  it.each([
    [12.5, '￥12.50'],
    [0, '￥0.00'],
    [1999, '￥1999.00'],
  ])('writes %s as %s', (v, text) => {
    expect(numberText(v)).toBe(text);
  });

  it('counts from 10 to 20 in 600 ms', () => {
    const { rerender } = render(<AnimatedNumberText value={10} />);
    expect(screen.getByText('￥10.00')).toBeTruthy();
    rerender(<AnimatedNumberText value={20} />);
    // The new value alone changes nothing on screen: counting starts from the old number once time
    // moves.
    expect(screen.getByText('￥10.00')).toBeTruthy();
    // A little past half of the 600 ms. The range from 14 to 16 leaves room for frame steps while
    // still ruling out a jump to either end.
    act(() => vi.advanceTimersByTime(320));
    const mid = Number(screen.getByText(/￥/).textContent?.slice(1));
    expect(mid).toBeGreaterThan(14);
    expect(mid).toBeLessThan(16);
    // Brings the total to 720 ms, beyond the end, where the text must be exactly the target.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText('￥20.00')).toBeTruthy();
  });
});

/**
 * Keeps the dots' settings fixed, so the settle test varies nothing but the controller's page and
 * the number of renders.
 */
function Probe({ controller, onSettled }: { controller: PageController; onSettled: (p: number) => void }) {
  return (
    <PageDotsIndicator
      controller={controller}
      count={3}
      onSettled={onSettled}
      activeColour={0xff6693ff}
      inactiveColour={0x33999999}
    />
  );
}

describe('page dots', () => {
  // Page 2.5 lies between the last dot and the first, so each is half lit. Width is 10 + 6 × the
  // lit share: 10 + 3 = 13.
  it('lights the two dots either side of the wrap at p = 2.5 of 3', () => {
    const dots = pageDots(2.5, 3);
    expect(dots.map((d) => d.selected)).toEqual([0.5, 0, 0.5]);
    expect(dots.map((d) => d.width)).toEqual([13, 10, 13]);
  });

  // The page is taken modulo the count: 4.25 of 3 becomes 1.25, so dot 1 is lit 0.75 (10 + 4.5 =
  // 14.5) and dot 2 is lit 0.25 (11.5).
  it.each([
    [0, 3, [1, 0, 0], [16, 10, 10]],
    [1, 3, [0, 1, 0], [10, 16, 10]],
    [2, 3, [0, 0, 1], [10, 10, 16]],
    [3, 3, [1, 0, 0], [16, 10, 10]], // the endless carousel's page 3 is the first again
    [4.25, 3, [0, 0.75, 0.25], [10, 14.5, 11.5]],
    [7, 4, [0, 0, 0, 1], [10, 10, 10, 16]],
  ])('at page %s of %s: lit %j, widths %j', (p, n, lit, widths) => {
    const dots = pageDots(p, n);
    dots.forEach((d, i) => {
      expect(d.selected).toBeCloseTo(lit[i], 9);
      expect(d.width).toBeCloseTo(widths[i], 9);
    });
  });

  it('reports a settled page once per settle, after rendering', () => {
    const controller = new PageController(0);
    const seen: number[] = [];
    const onSettled = (p: number) => {
      // After rendering: the dot of the settled page is already drawn at full width.
      expect((document.querySelectorAll('[data-part="dot"]')[p] as HTMLElement).dataset.width).toBe('16');
      seen.push(p);
    };
    const view = () => <Probe controller={controller} onSettled={onSettled} />;
    const { rerender } = render(view());
    // A rerender at an unchanged page must not report it again.
    rerender(view());
    // Each page change has its own act, so the dots are updated at the fractional page before the
    // next whole one. Put together, the change away from a page and back could pass unnoticed.
    act(() => {
      controller.page = 0.5;
    });
    act(() => {
      controller.page = 1;
    });
    rerender(view());
    act(() => {
      controller.page = 1.5;
    });
    act(() => {
      controller.page = 1;
    });
    // The 0 comes from the first render, the first 1 from arriving via 0.5, and the second 1 from
    // leaving to 1.5 and coming back. The plain rerenders add nothing.
    expect(seen).toEqual([0, 1, 1]);
    // A page off by floating-point error still counts as settled and comes back as the exact whole
    // number; 2.1 is truly between pages.
    expect(settledPage(2 + 1e-15)).toBe(2);
    expect(settledPage(2.1)).toBeNull();
  });
});

describe('DebugBubble', () => {
  it('clamps its corner to the screen', () => {
    // The largest corner is 66 px short of each screen side: 375 − 66 = 309 and 812 − 66 = 746.
    // The smallest is 1, so 0.5 is raised too.
    expect(clampBubble(400, 900, 375, 812)).toEqual({ x: 309, y: 746 });
    expect(clampBubble(-5, 0.5, 375, 812)).toEqual({ x: 1, y: 1 });
  });

  it('follows a drag and stays on screen', () => {
    const { container } = render(<DebugBubble label="Zev" />);
    const bubble = container.querySelector('[data-widget="debug-bubble"]') as HTMLElement;
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 60, clientY: 130 });
    // The pointer travels 370 px right and 800 px down, which even from the corner (1, 1)
    // overshoots both limits, so the bubble must stop at them.
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 430, clientY: 930 });
    expect([bubble.dataset.x, bubble.dataset.y]).toEqual(['309', '746']);
  });
});
