/*
 * Draws a form's message as a centred pill inside a bar of fixed height.
 */
import { cssColor } from '../../ui/Palette';
import { sh } from '../../ui/ScreenAdapter';

/** The form's current message as a pill; nothing for "". */
export function AccountMessageBar({ message }: { message: string }) {
  // The outer bar stays in place for an empty message, so the content below does not jump when a
  // pill comes or goes.
  return (
    <div
      data-message-bar=""
      style={{ height: sh(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {message === '' ? null : (
        <div
          style={{
            borderRadius: 20,
            background: cssColor(0xccf56c6c),
            color: '#fff',
            fontSize: 14,
            padding: '6px 16px',
          }}
        >
          {message}
        </div>
      )}
    </div>
  );
}
