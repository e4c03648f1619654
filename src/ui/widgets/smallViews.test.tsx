/*
 * Renders small presentational widgets into a test DOM and checks the inline styles, data
 * attributes and callbacks they produce, then does the same for a controller owned by a view.
 * Layout is not measured: sizes come from style strings or from pure geometry functions called
 * directly. The widgets share the screen metrics held by ScreenAdapter, so these are reset before
 * each test and the rendered trees are removed after it. The last part uses a tiny controller and
 * a component that renders nothing to follow state, events and closing through one mount and
 * unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../toolkit/controllers';
import { TypeSettingDirection } from '../../toolkit/picture/typesetting';
import { useOwned } from '../../toolkit/useOwned';
import { ScreenAdapter } from '../ScreenAdapter';
import { SelectDot } from './SelectDot';
import { ShadowCard } from './ShadowCard';
import { noOrdersViewHeight, WatermarkOverlay } from './smallViews';
import { TipBubble } from './TipBubble';
import { TypesettingPreview, typesettingPreviewGeometry } from './TypesettingPreview';

// The metrics outlive a test: without this reset the 812-high screen with insets set for
// NoOrdersView would carry over to whatever runs next.
beforeEach(() => ScreenAdapter.useScreen());
// Removes the rendered tree, so a role query in one test can't find a button left by another.
afterEach(cleanup);

describe('ShadowCard', () => {
  it('is white, radius 12, with the soft shadow and no size of its own', () => {
    const { container } = render(<ShadowCard>x</ShadowCard>);
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.background).toBe('rgb(255, 255, 255)');
    expect(card.style.borderRadius).toBe('12px');
    expect(card.style.boxShadow).toBe('0 0 24px 0 rgba(153, 153, 153, 0.239)');
    // An empty string means no inline value was set, which leaves width and margin to the parent.
    expect(card.style.width).toBe('');
    expect(card.style.margin).toBe('');
  });
});

describe('SelectDot', () => {
  it('fills the inner dot when its value is chosen and reports taps', () => {
    const onTap = vi.fn();
    const { container } = render(<SelectDot value="a" groupValue="a" onTap={onTap} />);
    const inner = container.querySelector('[data-part="inner"]') as HTMLElement;
    expect(inner.style.background).toBe('rgb(102, 147, 255)');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith('a');
  });

  it('takes no taps without onTap', () => {
    render(<SelectDot value={1} groupValue={2} />);
    // The button role depends on onTap being given. queryByRole returns null when nothing matches,
    // where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TipBubble', () => {
  // Corners read top-left, top-right, bottom-right, bottom-left, so the plain form squares the
  // bottom-left corner, just where its tail starts at left 0. With an arrow all four corners stay
  // round and the tail moves in to 35px.
  it.each([
    [false, '6px 6px 6px 0px', '0px', 'tip-tail'],
    [true, '6px', '35px', 'tip-arrow'],
  ])('arrow %s: corners %s, tail at %s', (arrow, corners, left, painter) => {
    const { container } = render(
      <TipBubble arrow={arrow} bubbleColour={0xffff794a} tailColour={0xffff794a}>
        省
      </TipBubble>,
    );
    expect((container.querySelector('[data-part="bubble"]') as HTMLElement).style.borderRadius).toBe(corners);
    const tail = container.querySelector('[data-part="tail"]') as HTMLElement;
    expect(tail.style.left).toBe(left);
    expect(tail.style.bottom).toBe('-5px');
    expect(tail.querySelector(`[data-painter="${painter}"]`)).not.toBeNull();
  });
});

describe('TypesettingPreview', () => {
  // Scale is width ÷ 1800 and cells come out in whole pixels: 413 × 0.1 = 41.3 gives 41, and 295 ×
  // 300 / 1800 ≈ 49.17 gives 49.
  it.each([
    [180, 413, { scale: 0.1, outerWidth: 180, marginLeft: 17, margin: 8, cellWidth: 41 }],
    [300, 295, { scale: 300 / 1800, outerWidth: 300, marginLeft: 29, margin: 13, cellWidth: 49 }],
  ])('width %s, photo %s px: %j', (width, photo, expected) => {
    expect(typesettingPreviewGeometry(width, photo)).toEqual(expected);
  });

  it('lays out rows × columns copies, each with a dashed cut line; horizontal copies are turned', () => {
    const { container } = render(
      <TypesettingPreview
        layout={{ direction: TypeSettingDirection.horizontal, rows: 2, columns: 3 }}
        photo={<img alt="" />}
        width={180}
        photoWidthPx={413}
        photoHeightPx={579}
      />,
    );
    expect(container.querySelectorAll('[data-part="row"]')).toHaveLength(2);
    // The selector also demands data-turned, so the count of 6 (2 × 3) fails if even one copy is
    // left unturned.
    const copies = container.querySelectorAll('[data-part="copy"][data-turned]');
    expect(copies).toHaveLength(6);
    expect(copies[0].querySelector('rect')?.getAttribute('stroke-dasharray')).toBe('2 0.8');
  });
});

describe('WatermarkOverlay', () => {
  it('is the child itself when not shown', () => {
    const { container } = render(
      <WatermarkOverlay show={false}>
        <img alt="证件照" />
      </WatermarkOverlay>,
    );
    // The hidden form adds no wrapper element, so the picture takes part in its parent's layout
    // directly.
    expect(container.firstElementChild?.tagName).toBe('IMG');
  });

  it('lays the watermark over the child and ignores touches when shown', () => {
    const { container } = render(
      <WatermarkOverlay show>
        <img alt="证件照" />
      </WatermarkOverlay>,
    );
    const layer = container.firstElementChild as HTMLElement;
    // Set on the wrapper rather than on the watermark layer, so the picture beneath ignores
    // touches as well.
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.querySelector('[data-part="watermark"]')).not.toBeNull();
  });
});

describe('NoOrdersView', () => {
  it('fills the screen less the bars and the bottom inset in device pixels', () => {
    ScreenAdapter.useScreen(375, 812, { topInset: 44, bottomInset: 34, pixelRatio: 3 });
    // The bottom inset counts as 34 × 3 = 102, so 812 − 44 − 132 − 102 = 534. Changing pixelRatio
    // therefore changes the height.
    expect(noOrdersViewHeight()).toBe(534);
  });
});

/**
 * The least controller that has both a state to patch and a separate stream of one-off events.
 */
class CounterController extends Controller<{ count: number }> {
  private readonly errors = this.broadcast<string>();
  constructor() {
    super({ count: 0 });
  }
  get error$() {
    return this.errors.stream$;
  }
  add(n: number) {
    this.patch({ count: this.state.count + n });
  }
  fail(message: string) {
    this.errors.post(message);
  }
}

function Owner({
  make,
  onController,
}: {
  make: () => CounterController;
  onController: (c: CounterController) => void;
}) {
  // Runs during render and passes the controller out, so the test can compare it with the one that
  // make returned. The second argument to useOwned is what closes it.
  onController(useOwned(make, (c) => c.close()));
  return null;
}

describe('a view-owned controller', () => {
  it('hands its state and events to the view, and closes when the view leaves the tree', async () => {
    const made = new CounterController();
    let found: CounterController | null = null;
    // make returns an instance created outside the tree, which lets the test still read it after
    // the unmount.
    const { unmount } = render(<Owner make={() => made} onController={(c) => (found = c)} />);
    expect(found).toBe(made);
    const seen: (number | string)[] = [];
    // Subscribing delivers the current count, 0, which is why the expected list starts with it.
    // Both subscriptions come before add and fail, so neither change can be missed.
    made.state$.subscribe((s) => seen.push(s.count));
    made.error$.subscribe((e) => seen.push(e));
    made.add(1);
    made.fail('bad');
    // Polls until the list matches, so delivery need not be synchronous, but the order of state
    // and error is still fixed.
    await vi.waitFor(() => expect(seen).toEqual([0, 1, 'bad']));
    unmount();
    // Gives pending asynchronous work a turn before isClosed is read, so a close that follows
    // slightly after the unmount still counts.
    await act(async () => undefined);
    expect(made.isClosed).toBe(true);
  });
});
