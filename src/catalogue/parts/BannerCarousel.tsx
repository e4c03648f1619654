/*
 * Draws a strip of banners that pages sideways and wraps round at both ends, and turns pointer
 * gestures into calls on the rotation it is given. The position comes from `rotation.target$`: its
 * `page` places each banner by transform, and its `animate` says whether the move gets a
 * transition. Drags go back through `rotation.drag` and `rotation.release`, so no page is stored
 * here, only the gesture in progress. Page numbers may fall below zero or pass the list's end;
 * they are folded onto the list when a banner is looked up.
 */
import { type PointerEvent, useRef } from 'react';
import { useObservable } from '../../toolkit/observable';
import { AppText } from '../../ui/AppText';
import { assetUrl } from '../../ui/assets';
import { cssColor, withOpacity } from '../../ui/Palette';
import { ScreenAdapter, sw } from '../../ui/ScreenAdapter';
import { PageDotsIndicator } from '../../ui/widgets/PageDotsIndicator';
import { BANNER_ANIMATION_MS, type BannerRotation } from '../BannerRotation';
import { type BannerItem, isAssetPath, isNetworkImage } from '../banners';
import { NetworkImage } from './NetworkImage';

export interface BannerCarouselProps {
  banners: readonly BannerItem[];
  rotation: BannerRotation;
  onTap: (item: BannerItem) => void;
}

const TINT = cssColor(withOpacity(0xff6693ff, 0.6));

function BannerPage({ item, width, height }: { item: BannerItem; width: number; height: number }) {
  const title = (
    <div style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      {AppText.caption(item.title ?? '', { size: 20 })}
    </div>
  );
  // The title is the picture for an address of neither kind, and the fallback for a network
  // picture that fails.
  let picture = title;
  if (isNetworkImage(item.image)) {
    picture = <NetworkImage src={item.image} fit="cover" fadeMs={200} fallback={title} />;
  } else if (isAssetPath(item.image)) {
    picture = (
      <img
        src={assetUrl(item.image)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <div style={{ position: 'relative', width, height, background: TINT, overflow: 'hidden' }}>{picture}</div>
  );
}

/** The endless banner pager at the top of the home page, with its dots when there are two banners or more. */
export function BannerCarousel({ banners, rotation, onTap }: BannerCarouselProps) {
  const width = ScreenAdapter.screenWidth;
  const height = sw(280);
  const target = useObservable(rotation.target$);
  // The gesture in progress: a ref, since changing it must not redraw. `page` is the position at
  // the press.
  const drag = useRef<{ id: number; x: number; page: number; moved: boolean } | null>(null);
  const count = banners.length;
  const swipeable = count >= 2;
  const page = swipeable ? target.page : 0;
  const first = Math.floor(page);
  // With page 2.4 this mounts 1, 2, 3 and 4, so the neighbours are already there as they slide in.
  // A single banner stays on page 0.
  const shown = swipeable ? [first - 1, first, first + 1, first + 2] : [0];

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, page, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !swipeable || width <= 0) return;
    const dx = e.clientX - d.x;
    // Under 8 px the press still counts as a tap. Once past it, `moved` stays set, so dragging
    // back to the start opens nothing.
    if (!d.moved && Math.abs(dx) < 8) return;
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    // Measured from the press, not the last move: from page 3, 75 px to the left at width 375
    // gives 3.2.
    rotation.drag(d.page - dx / width);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>, index: number) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (d.moved) rotation.release(rotation.pager.page);
    else onTap(banners[((index % count) + count) % count] ?? banners[0]);
  };

  return (
    <div
      data-part="banner-carousel"
      data-banner-count={count}
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {shown.map((i) => {
        // `%` keeps the sign in JavaScript, hence the second fold: with three banners, page -1
        // gives -1, then 2. An empty list gives NaN, so nothing is drawn.
        const item = banners[((i % count) + count) % count];
        if (!item) return null;
        return (
          <div
            key={i}
            data-part="banner-page"
            data-page={i}
            data-current={i === Math.round(page) || undefined}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={(e) => onPointerUp(e, i)}
            onPointerCancel={() => {
              drag.current = null;
              if (swipeable) rotation.release(rotation.pager.page);
            }}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              transform: `translateX(${(i - page) * width}px)`,
              transition: target.animate ? `transform ${BANNER_ANIMATION_MS}ms linear` : undefined,
              cursor: 'pointer',
            }}
          >
            <BannerPage item={item} width={width} height={height} />
          </div>
        );
      })}
      {swipeable ? (
        <div style={{ position: 'absolute', top: sw(218), left: 0, right: 0, pointerEvents: 'none' }}>
          <PageDotsIndicator
            controller={rotation.pager}
            count={count}
            onSettled={(p) => rotation.settled(p)}
            activeColour={0xffffffff}
            inactiveColour={0x7fffffff}
          />
        </div>
      ) : null}
    </div>
  );
}
