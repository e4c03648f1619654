import type { ReactElement } from 'react';
import { Platform } from '../../toolkit/platform';
import { AppButton, AppText, Palette, sw } from '../../ui';
import { GuideMaskPainter } from '../../ui/painters';

export interface GuideBubbleProps {
  /** The colour packs' top edge on the screen (logical px). */
  readonly top: number;
  /** Their height and the margin below them. */
  readonly height: number;
  readonly width: number;
  readonly screenHeight: number;
  readonly onDismiss: () => void;
}

/**
 * The guide over the whole page: the screen dimmed around the colour packs, with the pin above them, and
 * the bubble text with "我知道了". It takes every touch until it is dismissed.
 */
export function GuideBubble({ top, height, width, screenHeight, onDismiss }: GuideBubbleProps): ReactElement {
  return (
    <div data-guide-bubble="" style={{ position: 'absolute', inset: 0, zIndex: 5, touchAction: 'none' }}>
      <GuideMaskPainter width={width} height={screenHeight} top={top} holeHeight={height} />
      <div
        style={{
          position: 'absolute',
          left: sw(52),
          top: top - sw(58),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {AppText.medium('高性价比获得多种背景色哦～', {
          size: 14,
          color: Palette.white,
          lineHeight: Platform.isIOS ? 1.4 : 1.1,
        })}
        <span style={{ width: sw(34) }} />
        {AppButton.new({
          testId: 'guide-dismiss',
          color: Palette.transparent,
          borderColor: Palette.white,
          borderWidth: 1,
          width: 80,
          height: 28,
          radius: 6,
          onTap: onDismiss,
          child: AppText.regular('我知道了', { size: 12, color: Palette.white, lineHeight: 1.4 }),
        })}
      </div>
    </div>
  );
}
