/*
 * Draws a form for a proxy address and port, both held as local text until the confirm button
 * hands them to the controller. The controller's observable state comes back in three ways: stored
 * values fill the fields, a derived status decides whether the form is open, and a message appears
 * under the buttons. While the form is not open the back bar is gone and both buttons are
 * disabled, but neither field is disabled by it.
 */
import { useEffect, useState } from 'react';
import { AccountInputField } from '../../account';
import { useController } from '../../toolkit/controllers';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { assertNever } from '../../toolkit/status';
import { sh, sw } from '../../ui/ScreenAdapter';
import { type ProxyPageStatus, ProxySettingsController, proxyPageStatus } from './ProxySettingsController';

const buttonStyle = {
  border: 'none',
  padding: '8px 16px',
  margin: 4,
  background: 'rgba(0, 0, 0, 0.12)',
  fontSize: 14,
} as const;

/** Whether the back bar shows and the buttons take taps. */
function formView(status: ProxyPageStatus): { readonly open: boolean } {
  switch (status.kind) {
    case 'editing':
      return { open: true };
    case 'restarting':
      // Stored or cleared: nothing more is taken before the restart.
      return { open: false };
    // Both kinds are handled above, so `status` has no type left here; a new kind needs its own
    // case.
    default:
      return assertNever(status);
  }
}

/** Debug builds: enter or clear the developer proxy for the next start. */
export function ProxySettingsPage() {
  const c = useController(ProxySettingsController);
  const state = useObservable(c.state$);
  const navigator = useNavigator();
  const { open } = formView(proxyPageStatus(state));
  // Both drafts stay strings, the port too: `confirm` receives them exactly as typed, and nothing
  // is parsed or checked here.
  const [address, setAddress] = useState('');
  const [port, setPort] = useState('');
  // The stored values fill the fields once, when they arrive.
  useEffect(() => {
    // Null means no stored address has arrived, and leaves typed text alone. A later change to
    // another non-null value overwrites the field.
    if (state.storedAddress !== null) setAddress(state.storedAddress);
  }, [state.storedAddress]);
  // The port has its own effect, so its arrival does not put the stored address back over one
  // being edited.
  useEffect(() => {
    if (state.storedPort !== null) setPort(state.storedPort);
  }, [state.storedPort]);

  return (
    <div data-page="proxy_settings" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {open ? (
        <div style={{ height: 56, display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee' }}>
          <button
            type="button"
            aria-label="返回"
            style={{ ...buttonStyle, background: 'none' }}
            onClick={() => void navigator.maybePop()}
          >
            ‹
          </button>
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: sh(100) }} />
        <input
          aria-label="输入代理ip"
          placeholder="输入代理ip"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          style={{ width: sw(300), height: sh(60), boxSizing: 'border-box' }}
        />
        <div style={{ width: sw(300), height: sh(60) }}>
          <AccountInputField value={port} onChange={setPort} hint="输入代理端口" keyboard="number" />
        </div>
        <button type="button" style={buttonStyle} disabled={!open} onClick={() => c.confirm(address, port)}>
          确定
        </button>
        <button type="button" style={buttonStyle} disabled={!open} onClick={() => c.clear()}>
          清除代理
        </button>
        <div
          data-proxy-message=""
          style={{ textAlign: 'center', color: '#f44336', fontSize: 20, whiteSpace: 'pre-wrap' }}
        >
          {state.message}
        </div>
      </div>
    </div>
  );
}
