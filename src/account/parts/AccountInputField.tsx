import type { CSSProperties, Ref } from 'react';
import { FontFamily } from '../../ui/AppText';
import { cssColor } from '../../ui/Palette';
import { ScreenAdapter } from '../../ui/ScreenAdapter';

/** Answers the field's next text for an edit: `next`, or `old` to refuse the edit whole. */
export type InputFormatter = (old: string, next: string) => string;

/** Phone fields: digits only, at most 11; a paste with anything else, or longer, is refused whole. */
export const digitsOnlyFormatter: InputFormatter = (old, next) => (/^\d{0,11}$/.test(next) ? next : old);

/** Password fields: any text without white space (letters and signs make strong passwords). */
export const passwordFormatter: InputFormatter = (old, next) => (/\s/.test(next) ? old : next);

export interface AccountInputFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** Default text. */
  keyboard?: 'number' | 'text';
  obscured?: boolean;
  enabled?: boolean;
  /** Default: digits only. */
  formatter?: InputFormatter;
  ref?: Ref<HTMLInputElement>;
  testId?: string;
}

/** The account pages' single-line field: DIN figures, no border, the caller's formatter on every edit. */
export function AccountInputField({
  value,
  onChange,
  hint,
  keyboard = 'text',
  obscured = false,
  enabled = true,
  formatter = digitsOnlyFormatter,
  ref,
  testId,
}: AccountInputFieldProps) {
  const scale = ScreenAdapter.fontScale();
  const style: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '15px 0 5px',
    fontFamily: FontFamily.number,
    fontSize: 20 * scale,
    fontWeight: 500,
    color: cssColor(0xff333333),
    caretColor: cssColor(0xff2d2d2d),
  };
  return (
    <>
      <style>{`[data-account-field]::placeholder{color:${cssColor(0xff999999)};font-size:${14 * scale}px;font-weight:300}`}</style>
      <input
        ref={ref}
        data-account-field=""
        data-testid={testId}
        aria-label={hint}
        placeholder={hint}
        type={obscured ? 'password' : 'text'}
        inputMode={keyboard === 'number' ? 'numeric' : 'text'}
        autoCapitalize="off"
        autoComplete={obscured ? 'current-password' : keyboard === 'number' ? 'tel' : 'on'}
        disabled={!enabled}
        value={value}
        onChange={(e) => {
          const next = formatter(value, e.target.value);
          if (next !== value) onChange(next);
          // A refused edit is undone on screen: the controlled value did not change.
          else e.target.value = value;
        }}
        style={style}
      />
    </>
  );
}
