import type { ReactNode } from 'react';
import type { Navigator } from '../../toolkit/navigator';
import { AppText, LinkTextSpan, RichText, TapGestureRecognizer } from '../../ui/AppText';
import { AssetDocuments, openAssetDocument } from '../../ui/ConsentDialog';
import { cssColor } from '../../ui/Palette';
import { ScreenAdapter, sh, sw } from '../../ui/ScreenAdapter';
import { BackButton } from '../../ui/widgets/BackButton';
import { SquareCheckBox } from '../../ui/widgets/tappables';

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

export const labelColor = cssColor(0xff2d2d2d);
