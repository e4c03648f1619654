import type { CSSProperties, ReactElement } from 'react';
import type { Navigator, Route } from '../../toolkit/navigator';
import { Palette } from '../../ui/Palette';
import { ScreenAdapter, sh, sw } from '../../ui/ScreenAdapter';
import { TitleBar } from '../../ui/TitleBar';
import { assetUrl } from '../../ui/WebPage';

/** Closes `route` with `result`, whether or not something lies above it. */
export function closePage(navigator: Navigator, route: Route, result?: unknown): void {
  if (!navigator.isActive(route)) return;
  if (navigator.isCurrent(route)) navigator.pop(result);
  else navigator.removeRoute(route, result);
}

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
        <button
          type="button"
          aria-label="返回"
          data-testid="page-back"
          onClick={onBack}
          style={{
            all: 'unset',
            width: sw(56),
            height: sh(44),
            display: 'flex',
            alignItems: 'center',
            paddingLeft: sw(16),
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl('lib/assets/iconDetailsBack.png')}
            alt=""
            style={{ width: sw(24), height: sw(24) }}
          />
        </button>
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
