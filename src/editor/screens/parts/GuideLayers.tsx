/*
 * Draws the two full-cover guide layers of the editor, one for the pens and one for clothes. Both
 * put a video box and an explanation in the same white card, with a close button below that goes
 * back to the top bar part of the controller. The video element belongs to a player supplied by
 * that controller; the box here only gives it a place in the page.
 */
import { useEffect, useRef } from 'react';
import { AppText, sw } from '../../../ui';
import type { EditController, GuidePlayer } from '../../engine';
import { useSlice } from '../useSlice';
import { CrossFadeSwitcher } from './CrossFadeSwitcher';

/**
 * React renders an empty host, and the effect puts the player's own DOM element into it. With no
 * player the box stays empty.
 */
function VideoBox({ player, background }: { player: GuidePlayer | null; background?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = player?.element;
    // Appending an element that sits elsewhere moves it, so one player is shown in one place at a
    // time. The parent check avoids moving it again when it is already here.
    if (el && host.current && el.parentElement !== host.current) host.current.appendChild(el);
  }, [player]);
  return (
    <div
      ref={host}
      style={{
        width: sw(320),
        height: sw(320),
        maxWidth: '100%',
        background,
        display: 'flex',
        justifyContent: 'center',
      }}
    />
  );
}

/**
 * The card is 296 by 420 design units and clips its content: a 320 high video plus a 100 high text
 * area fill its height exactly.
 */
function Layer({ children, onClose }: { children: React.ReactNode; onClose: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.867)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 5,
      }}
    >
      <div
        style={{
          width: sw(296),
          height: sw(420),
          background: '#fff',
          borderRadius: sw(12),
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
      <div style={{ height: sw(20) }} />
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ border: 0, background: 'none', padding: 0 }}
      >
        <img src="lib/assets/iconDialogClose.png" alt="" style={{ width: sw(32), height: sw(32) }} />
      </button>
    </div>
  );
}

/** The pen guide: its video and the caption that follows the video. */
export function PaintGuideLayer({ c }: { c: EditController }) {
  // Both switchers below take the same caption key, so the text and the icon start their swap in
  // the same render, one sliding and one scaling.
  const { caption } = useSlice(c, 'topBar');
  return (
    <Layer onClose={() => c.topBar.closePaintGuide()}>
      <VideoBox player={c.topBar.paintGuidePlayer} />
      <div style={{ position: 'relative', width: sw(320), height: sw(100), maxWidth: '100%' }}>
        <CrossFadeSwitcher
          id={caption.key}
          kind="slide"
          style={{ left: sw(24), bottom: sw(30), display: 'flex', flexDirection: 'column', gap: sw(10) }}
        >
          {AppText.medium(caption.title, { size: 18, color: 0xff333333, lineHeight: 1.0 })}
          {AppText.regular(caption.text, { size: 14, color: 0xff333333, lineHeight: 1.0 })}
        </CrossFadeSwitcher>
        <CrossFadeSwitcher id={caption.key} kind="scale" style={{ top: sw(28), right: sw(26) }}>
          <img src={caption.icon} alt="" style={{ display: 'block', width: sw(22) }} />
        </CrossFadeSwitcher>
      </div>
    </Layer>
  );
}

/** The clothes guide: its video and the two gesture rows. */
export function ClothesGuideLayer({ c }: { c: EditController }) {
  const row = (icon: string, gesture: string, meaning: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(16) }}>
      <img src={icon} alt="" style={{ width: sw(16), height: sw(16) }} />
      {AppText.medium(gesture, { size: 16, lineHeight: 1.0 })}
      {AppText.regular(meaning, { size: 14, lineHeight: 1.0 })}
    </div>
  );
  // This layer subscribes to no slice; it reads the player whenever its parent renders it.
  return (
    <Layer onClose={() => c.topBar.closeClothesGuide()}>
      <VideoBox player={c.topBar.clothesGuidePlayer} background="#fff" />
      <div
        style={{
          width: sw(320),
          height: sw(100),
          paddingLeft: sw(32),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: sw(16),
          boxSizing: 'border-box',
        }}
      >
        {row('lib/assets/IconClothesGuide1.png', '单指', '滑动可移动服装位置')}
        {row('lib/assets/IconClothesGuide2.png', '双指', '滑动可放大/缩小服装')}
      </div>
    </Layer>
  );
}
