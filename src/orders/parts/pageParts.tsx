import { type CSSProperties, type ReactNode, useState } from 'react';
import {
  AppButton,
  AppText,
  type Argb,
  cssColor,
  Palette,
  ScreenAdapter,
  sw,
  TitleBar,
  yuanText,
} from '../../ui';
import { BackButton } from '../../ui/widgets';

/** Fen as the pages show money: "￥12.50"; none counts as 0. */
export function money(fen: number | null | undefined): string {
  return `￥${yuanText(fen ?? 0)}`;
}

/** The top bar of a detail page: back, the centred title and "帮助中心" when it has a help action. */
export function DetailTitleBar({
  title,
  onBack,
  onHelp,
}: {
  title: string;
  onBack: () => void;
  onHelp?: () => void;
}) {
  return (
    <>
      <div style={{ height: ScreenAdapter.topInset, background: '#fff', flex: 'none' }} />
      <TitleBar
        title={title}
        centerTitle
        toolbarHeight={sw(44)}
        elevation={0}
        leading={<BackButton onTap={onBack} />}
        actions={
          onHelp ? (
            <button
              type="button"
              data-testid="help-centre"
              onClick={onHelp}
              style={{ all: 'unset', cursor: 'pointer', padding: `0 ${sw(20)}px` }}
            >
              {AppText.regular('帮助中心', { size: 14, color: Palette.mainText })}
            </button>
          ) : undefined
        }
      />
    </>
  );
}

/** A white card of the detail pages. */
export function Card({
  children,
  style,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        position: 'relative',
        margin: `0 ${sw(20)}px`,
        padding: sw(16),
        background: '#fff',
        borderRadius: sw(12),
        boxShadow: `0 ${sw(2)}px ${sw(24)}px ${cssColor(0x3d999999)}`,
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/** A row with a label on the left and a value on the right. */
export function LabelRow({
  label,
  value,
  valueColor = Palette.mainText,
  testId,
  gap = 12,
}: {
  label: ReactNode;
  value: ReactNode;
  valueColor?: Argb;
  testId?: string;
  gap?: number;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: sw(gap) }}
    >
      {typeof label === 'string' ? AppText.regular(label, { size: 14, color: Palette.secondaryText }) : label}
      {typeof value === 'string' ? AppText.regular(value, { size: 14, color: valueColor }) : value}
    </div>
  );
}

/** A thin light rule. */
export function Rule({ margin = 12 }: { margin?: number }) {
  return <div style={{ height: 1, background: cssColor(0xffeeeeee), margin: `${sw(margin)}px 0` }} />;
}

/** A number with a "复制" button after it. */
export function CopyRow({
  label,
  value,
  onCopy,
  testId,
}: {
  label: string;
  value: string;
  onCopy: () => void;
  testId?: string;
}) {
  return (
    <LabelRow
      testId={testId}
      label={label}
      value={
        <span style={{ display: 'flex', alignItems: 'center', gap: sw(8) }}>
          {AppText.regular(value, { size: 14, color: Palette.mainText })}
          {AppButton.outlined({
            text: '复制',
            onTap: onCopy,
            width: 38,
            height: 22,
            textColor: Palette.secondaryText,
            borderColor: Palette.secondaryText,
            testId: testId ? `${testId}-copy` : undefined,
          })}
        </span>
      }
    />
  );
}

/** A picture from the service, fitted to its width, fading in; a grey box until (and unless) it loads. */
export function OrderPicture({
  url,
  width,
  height,
  cover = false,
}: {
  url: string | null | undefined;
  width: number;
  height?: number;
  cover?: boolean;
}) {
  const safe = url && /^https:\/\//i.test(url) ? url : null;
  return (
    <div
      style={{
        width,
        height,
        minHeight: height ?? sw(40),
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(0xffe6e6e6)}`,
        background: cssColor(0xfff5f5f5),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {safe ? <FadeInImage url={safe} cover={cover} /> : null}
    </div>
  );
}

function FadeInImage({ url, cover }: { url: string; cover: boolean }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      // Cards mount as the list scrolls: their pictures decode beside the frames, not in them.
      decoding="async"
      onLoad={() => setLoaded(true)}
      style={{
        display: 'block',
        width: '100%',
        height: cover ? '100%' : 'auto',
        objectFit: cover ? 'cover' : undefined,
        opacity: loaded ? 1 : 0,
        transition: 'opacity 300ms',
      }}
    />
  );
}

/** The white strip fixed to the bottom of a detail page, over its content, holding its buttons. */
export function BottomBar({
  children,
  testId,
  padding = `${sw(12)}px 0 ${sw(24)}px`,
  height,
  justify = 'center',
}: {
  children: ReactNode;
  testId?: string;
  padding?: string;
  height?: number;
  justify?: CSSProperties['justifyContent'];
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify,
        padding,
        background: '#fff',
        boxShadow: `0 0 ${sw(16)}px ${cssColor(0x3d999999)}`,
      }}
    >
      {children}
    </div>
  );
}
