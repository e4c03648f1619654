/*
 * Shows the code entry step for the phone number in `args` and connects `CodeLoginController` to
 * the page's route. The controller's state drives the progress overlay, the resend button and the
 * retry label, while its messages become toasts. The typed code stays in local state and reaches
 * the controller when "下一步" is tapped. Both the back arrow and an intercepted pop go to the
 * controller, which closes the route through `leave`.
 */
import { useEffect, useState } from 'react';
import { delay } from 'rxjs';
import { useController } from '../toolkit/controllers';
import { closeRoute, useNavigator, useRoute, useWillPop } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { WaveLoadingDialog } from '../ui/Loading';
import { showToast } from '../ui/notices';
import { cssColor } from '../ui/Palette';
import { BackBar, blurFocus, FrostedBackground, WhitePage } from '../ui/pageKit';
import { sh, sw } from '../ui/ScreenAdapter';
import { formatPhoneGroups } from './accountDeps';
import { type CodeEntryArgs, CodeLoginController } from './CodeLoginController';
import { CodeInputBox } from './parts/CodeInputBox';
import { progressView, requestStatus } from './requestStatus';

/** The code page: where the code went, the four-cell box, the resend countdown and "下一步". */
export function CodeEntryPage({ args }: { args: CodeEntryArgs }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const [code, setCode] = useState('');
  const [leaving, setLeaving] = useState(false);
  const c = useController(CodeLoginController, {
    phone: args.phone,
    host: {
      // The route's result is true after a login and undefined otherwise, never false. `leaving`
      // is set first and not reset, so the frosted background is dropped from then on.
      leave: (loggedIn) => {
        setLeaving(true);
        closeRoute(navigator, route, loggedIn ? true : undefined);
      },
    },
  });
  const state = useObservable(c.state$);

  useEffect(() => {
    // Shown a moment later, and not at all once the page is leaving.
    const sub = c.message$.pipe(delay(100)).subscribe((text) => {
      // Tested when the delayed text arrives, not when it was sent, so a page that lost its place
      // within those 100 ms stays silent.
      if (text !== '' && navigator.isActive(route)) showToast(text);
    });
    // Also discards a text still waiting out its delay.
    return () => sub.unsubscribe();
  }, [c, navigator, route]);

  const back = () => c.back();
  // Answers false to leave the closing to the controller; a pop on its own would bypass `leave`.
  useWillPop(() => {
    back();
    return false;
  });

  // The resend button carries only `aria-disabled`, which announces the state but does not stop
  // clicks, so its handler tests `enabled` itself.
  const resend = state.resend;
  const progress = progressView(requestStatus(state.loadingText));
  return (
    <WaveLoadingDialog loading={progress.shown} text={progress.text}>
      <WhitePage page="code_entry_page">
        {leaving ? null : <FrostedBackground />}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the box closes the keyboard */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the box closes the keyboard */}
        <div style={{ position: 'relative' }} onClick={(e) => e.target === e.currentTarget && blurFocus()}>
          <BackBar onBack={back} />
          <div style={{ padding: `0 ${sw(20)}px` }}>
            <div style={{ height: sh(30) }} />
            <div style={{ fontSize: 24, fontWeight: 700, color: cssColor(0xff2d2d2d) }}>请输入验证码</div>
            <div style={{ height: sh(10) }} />
            {AppText.regular(`验证码已发送至您的手机 ${formatPhoneGroups(args.phone)}`, {
              size: 14,
              color: 0xff949494,
            })}
            <div style={{ height: sh(30) }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <CodeInputBox value={code} onChange={setCode} width={sw(220)} height={sh(45)} />
              <button
                type="button"
                data-testid="resend"
                aria-disabled={!resend.enabled}
                onClick={() => resend.enabled && void c.resend()}
                style={{
                  all: 'unset',
                  width: sw(98),
                  height: sh(40),
                  textAlign: 'center',
                  cursor: resend.enabled ? 'pointer' : 'default',
                  color: cssColor(resend.enabled ? 0xff6693ff : 0xff949494),
                  fontSize: resend.enabled ? 14 : 12,
                }}
              >
                {resend.text}
              </button>
            </div>
            <div style={{ height: sh(40) }} />
            {AppButton.block({
              testId: 'code-next',
              text: state.retry ? '重试' : '下一步',
              disabled: code.length !== 4,
              onTap: () => {
                // Takes the focus off the code box before the check starts. The promise from
                // `verify` is not awaited: the outcome comes back through the state, the messages
                // and `leave`.
                blurFocus();
                void c.verify(code);
              },
            })}
          </div>
        </div>
      </WhitePage>
    </WaveLoadingDialog>
  );
}
