import type { ReactNode } from 'react';
import { TypeSettingDirection, type TypesettingLayout } from '../../toolkit/picture/typesetting';
import { sw } from '../ScreenAdapter';

const SHEET_WIDTH_PX = 1800;
const SHEET_MARGIN_LEFT_PX = 177;
const SHEET_MARGIN_PX = 83;

/** The preview's lengths, px: the sheet's margins and each copy's width scaled to the preview. */
export function typesettingPreviewGeometry(width: number, photoWidthPx: number) {
  const scale = width / SHEET_WIDTH_PX;
  return {
    scale,
    outerWidth: sw(Math.floor(width)),
    marginLeft: sw(Math.floor(SHEET_MARGIN_LEFT_PX * scale)),
    /** Top, right and bottom. */
    margin: sw(Math.floor(SHEET_MARGIN_PX * scale)),
    cellWidth: sw(Math.floor(photoWidthPx * scale)),
  };
}

export interface TypesettingPreviewProps {
  layout: TypesettingLayout;
  /** The photo as the caller builds it, fitted to its width. */
  photo: ReactNode;
  /** Preview width in design units. */
  width: number;
  /** The photo's width in sheet pixels. */
  photoWidthPx: number;
  /** The photo's height in sheet pixels: lays out the turned copies of a horizontal sheet at their real size. */
  photoHeightPx?: number;
  flag?: boolean;
}

/** The dashed cut line around a copy. */
function CutLine() {
  return (
    <svg
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: -0.1,
        width: 'calc(100% + 0.2px)',
        height: 'calc(100% + 0.2px)',
        overflow: 'visible',
      }}
    >
      <rect
        x="0"
        y="0"
        width="100%"
        height="100%"
        fill="none"
        stroke="#707070"
        strokeWidth={0.4}
        strokeDasharray="2 0.8"
        strokeLinecap="butt"
      />
    </svg>
  );
}

function Cell({
  photo,
  cellWidth,
  turned,
  aspect,
}: {
  photo: ReactNode;
  cellWidth: number;
  turned: boolean;
  aspect: number | null;
}) {
  if (!turned) {
    return (
      <div data-part="copy" style={{ position: 'relative', width: cellWidth, lineHeight: 0 }}>
        {photo}
        <CutLine />
      </div>
    );
  }
  // Turned a quarter turn clockwise: the copy takes the photo's height as its width.
  const photoHeight = cellWidth * (aspect ?? 1);
  return (
    <div
      data-part="copy"
      data-turned=""
      style={{ position: 'relative', width: photoHeight, height: cellWidth }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: cellWidth,
          height: photoHeight,
          transformOrigin: 'top left',
          transform: `translateX(${photoHeight}px) rotate(90deg)`,
          lineHeight: 0,
          overflow: 'hidden',
        }}
      >
        {photo}
      </div>
      <CutLine />
    </div>
  );
}

/** A preview of the 1800 × 1200 print sheet with the copies laid out on it and dashed cut lines. */
export function TypesettingPreview({
  layout,
  photo,
  width,
  photoWidthPx,
  photoHeightPx,
}: TypesettingPreviewProps) {
  const g = typesettingPreviewGeometry(width, photoWidthPx);
  const turned = layout.direction === TypeSettingDirection.horizontal;
  const aspect = photoHeightPx ? photoHeightPx / photoWidthPx : null;
  const evenly = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' } as const;
  return (
    <div
      data-widget="typesetting-preview"
      style={{
        boxSizing: 'border-box',
        width: g.outerWidth,
        border: `${sw(1)}px solid rgba(205, 205, 205, 0.247)`,
      }}
    >
      <div
        style={{
          aspectRatio: '1.5',
          boxSizing: 'border-box',
          padding: `${g.margin}px ${g.margin}px ${g.margin}px ${g.marginLeft}px`,
        }}
      >
        <div style={{ ...evenly, flexDirection: 'column', height: '100%' }}>
          {Array.from({ length: layout.rows }, (_, r) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and all alike
            <div key={r} data-part="row" style={{ ...evenly, width: '100%' }}>
              {Array.from({ length: layout.columns }, (_, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: copies are positional and all alike
                <Cell key={c} photo={photo} cellWidth={g.cellWidth} turned={turned} aspect={aspect} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
