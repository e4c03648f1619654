/*
 * Draws the login card with its phone field, code box and agreement tick, and closes its route
 * with true once the controller reports a login. The inputs live in local state and are mirrored
 * in a ref, from which the full set is handed to the controller on every edit and tap. The
 * controller answers through its state, which says what is enabled, and through three streams that
 * end in toasts. The close icon only opens the leave prompt, and the answer there decides whether
 * the route closes.
 */
import { useEffect, useRef, useState } from 'react';
import { logIfDebug } from '../base/log';
import { useController } from '../toolkit/controllers';
import { closeRoute, type Navigator, type Route, useNavigator, useRoute } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { showConfirmDialog } from '../ui/AppDialog';
import { showToast } from '../ui/notices';
import { cssColor } from '../ui/Palette';
import { AgreementRow, blurFocus } from '../ui/pageKit';
import { ScreenAdapter, sh, sw } from '../ui/ScreenAdapter';
import { AccountTexts } from './accountErrors';
import { CodeLoginCardController } from './CodeLoginCardController';
import { AccountInputField } from './parts/AccountInputField';
import { CodeInputBox } from './parts/CodeInputBox';

const CLOSE_ICON = '/lib/assets/iconEditClose.png';

/** "为了保证您的支付安全…": "暂不登录" closes the login dialog without a result, "继续登陆" stays. */
export function showLeavePrompt(navigator: Navigator, loginRoute: Route | null): Promise<void> {
  return showConfirmDialog(AccountTexts.leavePrompt, {
    navigator,
    cancelText: AccountTexts.leaveCancel,
    confirmText: AccountTexts.leaveStay,
    // `stay` is true for the confirm button. Leaving passes no result, which lets the opener tell
    // it from the true of a login.
    callback: (stay) => {
      if (!stay) closeRoute(navigator, loginRoute);
    },
  });
}

/** The one-page code login shown before paying; its dialog closes with true after a login. */
export function CodeLoginCard() {
  // Hides the browser's global `navigator`: inside this component the name means the app's route
  // navigator.
  const navigator = useNavigator();
  const { route } = useRoute();
  const card = useController(CodeLoginCardController, {
    host: { loggedIn: () => closeRoute(navigator, route, true) },
  });
  const state = useObservable(card.state$);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Holds the inputs of the latest render. State set in a handler shows up only at the next
  // render, so handlers spread this ref and override the field they change: as the fourth digit is
  // typed, `input.current.code` still has three.
  const input = useRef({ phone, code, agreed });
  input.current = { phone, code, agreed };

  useEffect(() => {
    // The first subscription acts as the parent of the other two, so the single unsubscribe in the
    // cleanup ends all three.
    const subs = card.loginError$.subscribe((text) => showToast(text));
    subs.add(
      card.codeSent$.subscribe(() => {
        showToast(AccountTexts.codeSentToast);
        // Reports back that the notice is up. In the controller's tests the locked phone field and
        // the countdown are checked after this call.
        card.codeSentShown();
      }),
    );
    subs.add(
      card.sendError$.subscribe((text) => {
        showToast(text);
        // Send errors are acknowledged like the sent notice; login errors are only shown.
        card.sendErrorShown();
      }),
    );
    return () => subs.unsubscribe();
  }, [card]);

  const toggleAgreed = () => {
    // Worked out once so that the tick box and the controller get the same value.
    const next = !input.current.agreed;
    setAgreed(next);
    card.updateLoginEnabled({ ...input.current, agreed: next });
  };
  const scale = ScreenAdapter.fontScale();
  const send = state.sendButton;

  return (
    <div
      data-page="code_login_card"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <div style={{ position: 'relative', width: sw(300) }}>
        <div
          style={{
            width: sw(300),
            boxSizing: 'border-box',
            background: '#fff',
            borderRadius: 12,
            padding: sw(20),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <div style={{ fontSize: 20, fontWeight: 500, color: cssColor(0xff2d2d2d) }}>登录 / 注册</div>
          <AccountInputField
            testId="card-phone"
            value={phone}
            hint={AccountTexts.phoneHint}
            keyboard="number"
            enabled={state.phoneEnabled}
            onChange={(text) => {
              setPhone(text);
              // A changed number has its own method because more than the login button follows
              // from it; the login button is updated there as well, so no second call is needed.
              card.phoneChanged({ ...input.current, phone: text });
            }}
          />
          <div style={{ width: '100%', height: sh(1), background: cssColor(0xffd8d8d8) }} />
          <div style={{ height: sw(18) }} />
          <div style={{ position: 'relative', width: '100%', height: 45 }}>
            <div style={{ width: sw(180), height: 45 }}>
              <CodeInputBox
                value={code}
                width={sw(180)}
                height={45}
                onChange={(text) => {
                  setCode(text);
                  card.updateLoginEnabled({ ...input.current, code: text });
                }}
              />
            </div>
            <button
              type="button"
              data-testid="card-send"
              aria-disabled={!send.enabled}
              onClick={() => {
                // `aria-disabled` does not block clicks; without this return a tap during the
                // countdown would reach the controller.
                if (!send.enabled) return;
                blurFocus();
                // Sent even with the agreement unticked: the controller refuses it and gives the
                // reason through `sendError$`.
                void card.sendTapped(input.current);
              }}
              style={{
                all: 'unset',
                position: 'absolute',
                right: 0,
                top: 0,
                width: sw(98),
                height: sh(40),
                paddingTop: 6,
                textAlign: 'right',
                fontSize: 14,
                color: cssColor(send.enabled ? 0xff6693ff : 0xff949494),
                cursor: send.enabled ? 'pointer' : 'default',
              }}
            >
              {send.text}
            </button>
          </div>
          <div style={{ height: sw(18) }} />
          <div style={{ marginBottom: 10 }}>
            <AgreementRow agreed={agreed} onToggle={toggleAgreed} navigator={navigator} lineWidth={sw(230)} />
          </div>
          <div style={{ height: sw(18) }} />
          <button
            type="button"
            data-testid="card-login"
            aria-disabled={!state.loginEnabled}
            onClick={() => {
              // The same guard as on the send button, since this one is not natively disabled
              // either.
              if (!state.loginEnabled) return;
              blurFocus();
              // Two quick taps can both get here before a render; the controller is what keeps
              // them to one request.
              void card.loginTapped(input.current);
            }}
            style={{
              all: 'unset',
              width: '100%',
              maxWidth: sw(335),
              height: sw(56),
              borderRadius: 8,
              background: cssColor(state.loginEnabled ? 0xff6693ff : 0xffcdcdcd),
              color: '#fff',
              fontSize: 18 * scale,
              fontWeight: 500,
              textAlign: 'center',
              lineHeight: `${sw(56)}px`,
              cursor: state.loginEnabled ? 'pointer' : 'default',
            }}
          >
            登录
          </button>
        </div>
        <button
          type="button"
          aria-label="关闭"
          data-testid="card-close"
          onClick={() => {
            logIfDebug('[Account] login before pay: leave asked');
            // The card and its route stay in place under the prompt, so "继续登陆" returns to the
            // inputs as they were.
            void showLeavePrompt(navigator, route);
          }}
          style={{ all: 'unset', position: 'absolute', top: 0, right: 0, padding: sw(8), cursor: 'pointer' }}
        >
          <img src={CLOSE_ICON} alt="" style={{ width: sw(24), height: sw(24), display: 'block' }} />
        </button>
      </div>
    </div>
  );
}
