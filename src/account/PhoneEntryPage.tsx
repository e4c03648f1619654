import { useEffect, useRef, useState } from 'react';
import { useController } from '../toolkit/controllers';
import { closeRoute, pageRoute, useNavigator, useRoute, useWillPop } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { AppButton } from '../ui/AppButton';
import { WaveLoadingDialog } from '../ui/Loading';
import { showToast } from '../ui/notices';
import { cssColor } from '../ui/Palette';
import { AgreementRow, BackBar, blurFocus, FrostedBackground, WhitePage } from '../ui/pageKit';
import { sh, sw } from '../ui/ScreenAdapter';
import { AccountTexts } from './accountErrors';
import { CodeEntryPage } from './CodeEntryPage';
import { codeEntryArgs } from './CodeLoginController';
import { AccountInputField } from './parts/AccountInputField';
import { progressView, requestStatus } from './requestStatus';
import { SmsCodeSender } from './SmsCodeSender';

/**
 * The code page's route for `phone`; answers true after a login. The page gets its arguments from the
 * builder, not as the route's argument, which the route log writes out: the number stays out of the log.
 */
export function codeEntryRoute(phone: string, password: string | null = null) {
  const args = codeEntryArgs(phone, password);
  return pageRoute<boolean>(() => <CodeEntryPage args={args} />, { name: null });
}

/** The first page of the SMS-code login: number, agreement, "下一步". Answers true after a login. */
export function PhoneEntryPage() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const [leaving, setLeaving] = useState(false);
  const sender = useController(SmsCodeSender, {
    host: {
      openCodePage: async (phone) => (await navigator.push(codeEntryRoute(phone))) === true,
      leave: (loggedIn) => {
        // Going back, the page drops its frosted layer first; after a login it leaves as it is.
        if (!loggedIn) setLeaving(true);
        closeRoute(navigator, route, loggedIn ? true : undefined);
      },
    },
  });
  const state = useObservable(sender.state$);
  const [phone, setPhone] = useState('');
  const [consent, setConsent] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    const sub = sender.message$.subscribe((text) => {
      // The code page opening is the success's own sign.
      if (text !== '' && text !== AccountTexts.codeSent) showToast(text);
    });
    return () => sub.unsubscribe();
  }, [sender]);

  const back = () => sender.back();
  useWillPop(() => {
    back();
    return false;
  });

  const changePhone = (text: string) => {
    setPhone(text);
    sender.setNextEnabled(text.length === 11 && consent);
    sender.postMessage('');
  };
  const toggleConsent = () => {
    const next = !consent;
    setConsent(next);
    sender.setNextEnabled(phone.length === 11 && next);
  };
  const progress = progressView(requestStatus(state.sendingText));
  const next = () => {
    blurFocus();
    void sender.nextTapped(phone);
  };

  return (
    <WaveLoadingDialog loading={progress.shown} text={progress.text}>
      <WhitePage page="phone_entry_page">
        {leaving ? null : <FrostedBackground />}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field closes the keyboard */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the field closes the keyboard */}
        <div style={{ position: 'relative' }} onClick={(e) => e.target === e.currentTarget && blurFocus()}>
          <BackBar onBack={back} />
          <div style={{ padding: `0 ${sw(20)}px` }}>
            <div style={{ height: sh(30) }} />
            <div style={{ fontSize: 24, fontWeight: 500, color: cssColor(0xff2d2d2d) }}>登录 / 注册</div>
            <div style={{ height: sh(20) }} />
            <AccountInputField
              ref={field}
              testId="phone"
              value={phone}
              onChange={changePhone}
              hint={AccountTexts.phoneHint}
              keyboard="number"
            />
            <div style={{ height: 1, background: cssColor(0xffd8d8d8) }} />
            <div style={{ height: sh(18) }} />
            <AgreementRow agreed={consent} onToggle={toggleConsent} navigator={navigator} />
            <div style={{ height: sh(30) }} />
            {AppButton.block({
              testId: 'phone-next',
              text: '下一步',
              disabled: !state.nextEnabled,
              onTap: next,
            })}
          </div>
        </div>
      </WhitePage>
    </WaveLoadingDialog>
  );
}
