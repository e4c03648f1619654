import { type Ref, useRef } from 'react';
import { FontFamily } from '../../ui/AppText';
import { cssColor } from '../../ui/Palette';

export interface CodeInputBoxProps {
  value: string;
  /** The whole text on every change (digits only, at most 4). */
  onChange: (code: string) => void;
  width: number;
  height: number;
  ref?: Ref<HTMLInputElement>;
}

const CELLS = 4;

/**
 * The four-cell code box: one hidden field under four underlined cells. It takes digits only, at most four,
 * and gives up the focus when the fourth is in.
 */
export function CodeInputBox({ value, onChange, width, height, ref }: CodeInputBoxProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const setRef = (el: HTMLInputElement | null) => {
    input.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the hidden field inside takes the keys
    // biome-ignore lint/a11y/useKeyWithClickEvents: the hidden field inside takes the keys
    <div
      data-code-box=""
      style={{ position: 'relative', width, height, display: 'flex', justifyContent: 'space-between' }}
      onClick={() => input.current?.focus()}
    >
      {Array.from({ length: CELLS }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions.
          key={i}
          data-code-cell={i}
          style={{
            width: 40,
            height: '100%',
            boxSizing: 'border-box',
            borderBottom: `1px solid ${cssColor(0xffcdcdcd)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FontFamily.number,
            fontSize: 20,
            fontWeight: 500,
            color: cssColor(0xff2d2d2d),
          }}
        >
          {value[i] ?? ''}
        </div>
      ))}
      <input
        ref={setRef}
        aria-label="验证码"
        data-testid="code-input"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CELLS}
        value={value}
        onChange={(e) => {
          const next = e.target.value.replace(/\D/g, '').slice(0, CELLS);
          if (next !== value) onChange(next);
          if (next.length === CELLS) e.target.blur();
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 'none' }}
      />
    </div>
  );
}
