/*
 * Shows the current example with one neighbour on either side and slides between them. The page
 * number comes from controller.examplePages and may be any integer, as it is wrapped before a
 * picture is picked. A swipe moves nothing by itself: it asks the controller for the next or
 * previous example, and the slides follow once page$ changes. The dots share examplePages and
 * report the settled page back to the controller.
 */
import { useRef } from 'react';
import { useObservable } from '../../../toolkit/observable';
import { AppText, assetUrl, ScreenAdapter, sh, sw } from '../../../ui';
import { PageDotsIndicator } from '../../../ui/widgets';
import { EXAMPLE_PAGES, type ProductDetailController } from '../ProductDetailController';

const SWIPE_PX = 40;

/** The example photos: an endless pager that the controller moves on every 5 s, with its dots. */
export function ExampleCarousel({ controller }: { controller: ProductDetailController }) {
  const { exampleIndex } = useObservable(controller.state$);
  const page = useObservable(controller.examplePages.page$);
  const down = useRef<number | null>(null);
  // The 40 leaves 20 px on either side; the result is also the distance between slides.
  const width = ScreenAdapter.screenWidth - 40;
  const n = EXAMPLE_PAGES.length;
  // The unwrapped number is the slide's key, so a slide still in this window keeps its element and
  // its transform can animate: going from page 4 to 5, slide 5 moves from +width to 0.
  const items = [page - 1, page, page + 1];
  return (
    <div data-testid="example-carousel" style={{ width: ScreenAdapter.screenWidth, height: sw(220) }}>
      <div
        style={{
          position: 'relative',
          width,
          height: sw(188),
          margin: '0 auto',
          overflow: 'hidden',
          borderRadius: 5,
        }}
        onPointerDown={(e) => {
          down.current = e.clientX;
        }}
        onPointerUp={(e) => {
          const from = down.current;
          // Cleared on release, so a later pointer-up without a press inside the carousel finds
          // null and is ignored.
          down.current = null;
          // Exactly 40 px counts as a swipe: from 200 to 160 asks for exampleIndex + 1.
          if (from === null || Math.abs(e.clientX - from) < SWIPE_PX) return;
          controller.showExample(exampleIndex + (e.clientX < from ? 1 : -1));
        }}
      >
        {items.map((i) => {
          // Adding n keeps negative pages in range: with n = 3, page -1 gives -1 % 3 = -1, then
          // (-1 + 3) % 3 = 2, the last example.
          const example = EXAMPLE_PAGES[((i % n) + n) % n];
          return (
            <div
              key={i}
              data-example={i === page ? 'current' : undefined}
              style={{
                position: 'absolute',
                inset: 0,
                transform: `translateX(${(i - page) * width}px)`,
                transition: 'transform 200ms linear',
              }}
            >
              <img
                src={assetUrl(example.picture)}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
              />
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: sh(32),
                  display: 'grid',
                  placeItems: 'center',
                  background: 'rgba(0, 0, 0, 0.3)',
                  borderRadius: '0 0 12px 12px',
                }}
              >
                {AppText.regular(example.caption, { size: 14, color: 0xffffffff })}
              </div>
            </div>
          );
        })}
      </div>
      <div style={{ width: sw(375), height: sw(25), display: 'grid', placeItems: 'center' }}>
        <PageDotsIndicator
          controller={controller.examplePages}
          count={n}
          onSettled={(p) => controller.exampleSettled(p)}
          activeColour={0x7f333333}
          inactiveColour={0x1a333333}
        />
      </div>
    </div>
  );
}
