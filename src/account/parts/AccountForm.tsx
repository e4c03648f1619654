/*
 * Draws the phone and password form that a password login or registration controller drives. The
 * typed texts live here as React state, while the loading text and the message come from the
 * controller's state$ stream. Each accepted edit posts an empty message to the controller, and a
 * tap on the button hands both texts to onSubmit. The form sends no request itself.
 */
import { type ReactNode, useState } from 'react';
import { useObservable } from '../../toolkit/observable';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { blurFocus } from '../../ui/pageKit';
import { sh, sw } from '../../ui/ScreenAdapter';
import type { PasswordLoginController, RegisterController } from '../AccountFormController';
import { AccountTexts } from '../accountErrors';
import { progressView, requestStatus } from '../requestStatus';
import { AccountInputField, passwordFormatter } from './AccountInputField';
import { AccountMessageBar } from './AccountMessageBar';
import { ProgressDialog } from './ProgressDialog';

export interface AccountFormProps {
  /**
   * Only state$ and postMessage are used here, so both controllers have to offer them in a
   * compatible shape.
   */
  controller: PasswordLoginController | RegisterController;
  button: string;
  /** Between the password field and the message bar ("忘记密码?" on the login page). */
  middle?: ReactNode;
  /** Space between the message bar and the button (the registration page has 10). */
  buttonGap?: number;
  /**
   * Gets the texts as the fields accepted them: the phone is 0 to 11 digits, the password has no
   * white space, and either may be empty.
   */
  onSubmit: (phone: string, password: string) => void;
}

function label(text: string) {
  return AppText.regular(text, { size: 14, color: 0xff2d2d2d });
}

/** The phone and password form with its message bar and progress card. */
export function AccountForm({ controller, button, middle, buttonGap = 0, onSubmit }: AccountFormProps) {
  const { loadingText, message } = useObservable(controller.state$);
  // An empty loading text maps to idle and hides the card; any other text shows it with that text
  // as its words.
  const progress = progressView(requestStatus(loadingText));
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields closes the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields closes the keyboard */}
      <div
        style={{ position: 'relative', flex: 1 }}
        onClick={(e) => e.target === e.currentTarget && blurFocus()}
      >
        <div style={{ padding: `${sh(20)}px ${sw(20)}px` }}>
          {label('手机号:')}
          <div style={{ height: 10 }} />
          <AccountInputField
            testId="phone"
            value={phone}
            hint={AccountTexts.phoneHint}
            keyboard="number"
            onChange={(text) => {
              // This field passes no formatter, so the digits-only default applies: typing "a"
              // after "1380" is refused and never gets here.
              setPhone(text);
              controller.postMessage('');
            }}
          />
          <div style={{ height: 20 }} />
          {label('密码:')}
          <div style={{ height: 10 }} />
          <AccountInputField
            testId="password"
            value={password}
            hint={AccountTexts.passwordHint}
            obscured
            formatter={passwordFormatter}
            onChange={(text) => {
              // The formatter has to be passed for this field, since the digits-only default would
              // refuse letters and signs.
              setPassword(text);
              controller.postMessage('');
            }}
          />
          <div style={{ height: middle ? 20 : 10 }} />
          {middle}
          <AccountMessageBar message={message} />
          {buttonGap > 0 ? <div data-part="button-gap" style={{ height: buttonGap }} /> : null}
          {AppButton.primary({
            testId: 'form-submit',
            text: button,
            width: 335,
            height: 56,
            onTap: () => {
              // The focus is given up before the submit, so the keyboard is already closing when
              // the caller's work starts.
              blurFocus();
              onSubmit(phone, password);
            },
          })}
        </div>
        {progress.shown ? <ProgressDialog message={progress.text} /> : null}
      </div>
    </>
  );
}
