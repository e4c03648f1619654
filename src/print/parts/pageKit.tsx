import type { CSSProperties, ReactElement } from 'react';
import { Palette } from '../../ui/Palette';
import { ScreenAdapter, sh, sw } from '../../ui/ScreenAdapter';
import { TitleBar } from '../../ui/TitleBar';
import { BackButton } from '../../ui/widgets/BackButton';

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
