/*
 * Draws a translucent card with a turning ring and the given message below it. It keeps no state
 * of its own: it shows for as long as the parent renders it.
 */
import { AppText } from '../../ui/AppText';
import { sh, sw } from '../../ui/ScreenAdapter';

/** The small card with a spinner that shows a form's loading text; the rest of the form stays tappable. */
export function ProgressDialog({ message }: { message: string }) {
  // The card is positioned absolutely, so its place is measured from the nearest positioned
  // ancestor, which is the relative container in AccountForm. It brings no full-size layer, which
  // is why taps beside it still reach the form.
  return (
    <div data-progress-dialog="" style={{ position: 'absolute', left: sh(175) / 2, top: sh(552) / 2 }}>
      <div
        style={{
          width: sw(200),
          height: sh(150),
          boxSizing: 'border-box',
          padding: 10,
          background: 'rgba(255, 255, 255, 0.392)',
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <style>{'@keyframes account-spin{to{transform:rotate(360deg)}}'}</style>
        <div
          style={{
            width: 36,
            height: 36,
            boxSizing: 'border-box',
            border: '4px solid rgba(102, 147, 255, 0.25)',
            borderTopColor: '#6693ff',
            borderRadius: '50%',
            animation: 'account-spin 1s linear infinite',
          }}
        />
        <div style={{ height: 20 }} />
        {AppText.caption(message)}
      </div>
    </div>
  );
}
