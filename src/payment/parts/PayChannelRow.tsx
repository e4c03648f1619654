/*
 * Draws one row of the channel sheet as a button that reports its tap to the caller and keeps only
 * its pressed look. The channel code is put in a data attribute, by which a row can be found in
 * the page.
 */
import { useState } from 'react';
import { ScreenAdapter } from '../../ui';

/** One channel of the pay sheet: the whole width, 60 design units high, its name centred; pressed, it darkens. */
export function PayChannelRow({
  label,
  wayCode,
  onTap,
}: {
  label: string;
  wayCode: string;
  onTap: () => void;
}) {
  // Up, leave and cancel all clear it: a pointer that slides off the row sends no up here, and the
  // row would stay dark.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-pay-channel={wayCode}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        display: 'block',
        width: '100%',
        height: ScreenAdapter.setHeight(60),
        border: 'none',
        padding: 0,
        background: pressed ? 'rgba(0, 0, 0, 0.08)' : 'transparent',
        transition: 'background-color 150ms',
        color: 'rgba(0, 0, 0, 0.87)',
        fontSize: 14,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
