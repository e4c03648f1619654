import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import type { Navigator } from '../toolkit/navigator';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { AssetDocuments, openAssetDocument } from './ConsentDialog';
import { yuanText } from './money';
import { type Argb, cssColor, Palette } from './Palette';
import { LinkTextSpan, RichText, TapGestureRecognizer } from './RichText';
import { ScreenAdapter, sh, sw } from './ScreenAdapter';
import { TitleBar } from './TitleBar';
import { BackButton } from './widgets/BackButton';
import { SquareCheckBox } from './widgets/tappables';

// The page kit of the commerce pages (account, print and orders): their bars, cards, rows and form styles.

// ---- Bars and form styles of the print pages

/** Takes the keyboard focus away. */
export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The print pages' top bar, 44 high, with the back icon at its left. */
export function BackTitleBar({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  return (
    <TitleBar
      title={title}
      backgroundColor={Palette.white}
      centerTitle
      elevation={0}
      toolbarHeight={sh(44)}
      leading={
        <BackButton
          onTap={onBack}
          testId="page-back"
          box={{ width: sw(72), height: sh(44), inset: sw(16) }}
        />
      }
    />
  );
}

const formStyle = (fontFamily: string, color: string): CSSProperties => ({
  fontFamily,
  color,
  fontSize: 14 * ScreenAdapter.fontScale(),
  fontWeight: 400,
});

/** The text styles of the address and refund forms: text, hint and figures, size 14 (read at each build). */
export const FormTextStyles = {
  get text(): CSSProperties {
    return formStyle('PingFang-SC-Regular, sans-serif', '#333333');
  },
  get hint(): CSSProperties {
    return formStyle('PingFang-SC-Regular, sans-serif', '#999999');
  },
  get figures(): CSSProperties {
    return formStyle('"DIN-Medium", "Barlow", sans-serif', '#333333');
  },
};

// ---- The account pages

/** "注册即代表同意《服务协议》和《隐私政策》", the two titles opening the app's documents. */
export function AgreementLine({ navigator }: { navigator: Navigator }) {
  const grey = 0xff666666;
  const blue = 0xff2196f3;
  const agreement = new TapGestureRecognizer(
    () => void openAssetDocument(AssetDocuments.userAgreement, navigator),
  );
  const privacy = new TapGestureRecognizer(
    () => void openAssetDocument(AssetDocuments.privacyPolicy, navigator),
  );
  return (
    <RichText>
      {LinkTextSpan.regular('注册即代表同意', grey, 12, { key: 1 })}
      {LinkTextSpan.regular('《服务协议》', blue, 12, { key: 2, recognizer: agreement })}
      {LinkTextSpan.regular('和', grey, 12, { key: 3 })}
      {LinkTextSpan.regular('《隐私政策》', blue, 12, { key: 4, recognizer: privacy })}
    </RichText>
  );
}

/** The agreement row: the box, then the line; a tap anywhere on the row toggles the box. */
export function AgreementRow({
  agreed,
  onToggle,
  navigator,
  lineWidth,
}: {
  agreed: boolean;
  onToggle: () => void;
  navigator: Navigator;
  lineWidth?: number;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the box inside takes the keys; its click reaches the row
    // biome-ignore lint/a11y/noStaticElementInteractions: the box inside takes the keys; its click reaches the row
    <div
      data-agreement-row=""
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <SquareCheckBox value={agreed} onChanged={() => undefined} />
      <div style={{ width: 4 * ScreenAdapter.fontScale() }} />
      <div style={{ width: lineWidth }}>
        <AgreementLine navigator={navigator} />
      </div>
    </div>
  );
}

/** Two translucent circles under a frosted layer near the top right corner. */
export function FrostedBackground() {
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div style={circle(sw(230), sh(-60), sw(160), 'rgba(255, 127, 102, 0.35)')} />
      <div style={circle(sw(290), sh(40), sw(120), 'rgba(64, 196, 178, 0.35)')} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(40px)',
          WebkitBackdropFilter: 'blur(40px)',
        }}
      />
    </div>
  );
}

function circle(left: number, top: number, size: number, color: string) {
  return {
    position: 'absolute',
    left,
    top,
    width: size,
    height: size,
    borderRadius: '50%',
    background: color,
  } as const;
}

/** The transparent bar with the back icon only. */
export function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <div style={{ height: sh(44), position: 'relative' }}>
      <BackButton onTap={onBack} box={{ width: sw(64), height: sh(44), inset: sw(20) }} />
    </div>
  );
}

/** The white bar of the password login and registration pages: back, a centred title, a grey action. */
export function FormTitleBar({
  title,
  action,
  onBack,
  onAction,
}: {
  title: string;
  action: string;
  onBack: () => void;
  onAction: () => void;
}) {
  return (
    <div
      style={{
        height: sh(44),
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        background: '#fff',
      }}
    >
      <BackBar onBack={onBack} />
      <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}>
        {AppText.regular(title, { size: 20, color: 0xff2d2d2d })}
      </div>
      <button
        type="button"
        data-testid="title-action"
        onClick={onAction}
        style={{ all: 'unset', position: 'absolute', right: sw(20), cursor: 'pointer' }}
      >
        {AppText.regular(action, { size: 20, color: 0xff949494 })}
      </button>
    </div>
  );
}

/** A plain full-size white page. */
export function WhitePage({ page, children }: { page: string; children: ReactNode }) {
  return (
    <div data-page={page} style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      {children}
    </div>
  );
}

// ---- The order pages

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
