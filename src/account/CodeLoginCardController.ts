import { type Subscription, timer } from 'rxjs';
import { logIfDebug } from '../base/log';
import type { JsonObject } from '../base/models';
import { failureText } from '../net';
import { Controller } from '../toolkit/controllers';
import { loginData, logReplyMessage } from './AccountApi';
import {
  type AccountDeps,
  accountDeps,
  INDICATOR_DELAY_MS,
  REVIEW_ANSWER_MS,
  type ResendButtonState,
  secondsLabel,
  storeCodeLogin,
  stripSpaces,
} from './accountDeps';
import { AccountStatus, AccountTexts, accountErrorText, SYSTEM_ERROR_TEXT } from './accountErrors';
import { ResendCountdown } from './ResendCountdown';

export interface CodeLoginCardState {
  readonly sendButton: ResendButtonState;
  readonly loginEnabled: boolean;
  readonly phoneEnabled: boolean;
  /** "正在登陆..." while a slow code check waits, else "". */
  readonly loadingText: string;
}

export const SEND_CODE_TEXT = '发送验证码';
export const RESEND_TEXT = '重新发送';

/** What the card has typed and ticked. */
export interface CardInput {
  readonly phone: string;
  readonly code: string;
  readonly agreed: boolean;
}

/** Where the login dialog goes: closed with true once the user is logged in. */
export interface CodeLoginCardHost {
  loggedIn(): void;
}

export interface CodeLoginCardArgs extends AccountDeps {
  readonly host?: CodeLoginCardHost;
}

/**
 * The one-page code login of the login-before-pay dialog: code request with its countdown, code check, and
 * the enabled states of its send button, phone field and "登录".
 */
export class CodeLoginCardController extends Controller<CodeLoginCardState> {
  private readonly deps: Required<AccountDeps>;
  private readonly host: CodeLoginCardHost;
  private readonly codeSent = this.broadcast<boolean>();
  private readonly sendErrors = this.broadcast<string>();
  private readonly loginErrors = this.broadcast<string>();
  private sendInFlight = false;
  private verifyInFlight = false;
  private busy: Subscription | null = null;
  private readonly countdown = new ResendCountdown((left) =>
    this.setSendButton(
      left > 0 ? { text: secondsLabel(left), enabled: false } : { text: RESEND_TEXT, enabled: true },
    ),
  );

  constructor(args: CodeLoginCardArgs = {}) {
    super({
      sendButton: { text: SEND_CODE_TEXT, enabled: false },
      loginEnabled: false,
      phoneEnabled: true,
      loadingText: '',
    });
    this.deps = accountDeps(args);
    this.host = args.host ?? { loggedIn: () => undefined };
  }

  /** True when the service accepted a code request. */
  get codeSent$() {
    return this.codeSent.stream$;
  }
  /** Why a code request was not sent or failed. */
  get sendError$() {
    return this.sendErrors.stream$;
  }
  get loginError$() {
    return this.loginErrors.stream$;
  }

  setSendButton(button: ResendButtonState): void {
    // Whenever a code can be sent, the number may be changed again.
    this.patch(button.enabled ? { sendButton: button, phoneEnabled: true } : { sendButton: button });
  }

  setLoginEnabled(enabled: boolean): void {
    this.patch({ loginEnabled: enabled });
  }

  /** Every edit of the phone field. */
  phoneChanged(input: CardInput): void {
    if (!this.countdown.running)
      this.setSendButton({ text: SEND_CODE_TEXT, enabled: input.phone.length === 11 });
    this.updateLoginEnabled(input);
  }

  /** Every change of the code box or of the agreement box. */
  updateLoginEnabled(input: CardInput): void {
    this.setLoginEnabled(input.phone.length === 11 && input.agreed && input.code.length === 4);
  }

  /**
   * "发送验证码": only with 11 characters, and only once the agreement is ticked; the privacy consent is
   * recorded then, and only then.
   */
  async sendTapped(input: CardInput): Promise<void> {
    if (input.phone.length !== 11 || !this.state.sendButton.enabled) return;
    if (!input.agreed) {
      this.sendErrors.post(AccountTexts.acceptAgreement);
      return;
    }
    try {
      await this.deps.store.agreeStartup();
    } catch (error) {
      logIfDebug(`[Account] consent steps failed: ${String(error)}`);
    }
    await this.sendCode(stripSpaces(input.phone));
  }

  /** Asks for a code; ignored while a request is outstanding or a countdown runs. */
  async sendCode(phone: string): Promise<void> {
    if (this.sendInFlight || this.countdown.running || this.isClosed) return;
    this.sendInFlight = true;
    const outcome = await this.deps.api.requestSmsCode(phone);
    this.sendInFlight = false;
    if (this.isClosed) return;
    if (outcome.kind === 'failed') {
      const text = failureText(outcome);
      this.sendErrors.post(text);
      logIfDebug(`[Account] code not sent: ${text}`);
    } else if (outcome.kind === 'noStatus') {
      this.sendErrors.post(AccountTexts.network);
    } else if (outcome.status === AccountStatus.ok) {
      this.startCountdown();
      this.codeSent.post(true);
    } else {
      logReplyMessage(outcome);
      this.sendErrors.post(accountErrorText(outcome.status));
    }
  }

  /** Toast and field state after a code request, as the card shows them. */
  codeSentShown(): void {
    this.patch({ phoneEnabled: false });
  }

  sendErrorShown(): void {
    this.patch({ phoneEnabled: true });
  }

  /** "登录": ignored without a code or while a check is outstanding. */
  async loginTapped(input: CardInput): Promise<void> {
    if (input.code === '' || !this.state.loginEnabled) return;
    await this.verify(stripSpaces(input.phone), input.code);
  }

  /** Checks the code; one check at a time. */
  async verify(phone: string, code: string): Promise<void> {
    if (this.verifyInFlight || this.isClosed) return;
    this.verifyInFlight = true;
    this.busy = timer(INDICATOR_DELAY_MS).subscribe(() => {
      this.busy = null;
      this.patch({ loadingText: AccountTexts.loggingIn });
    });
    this.subs.add(this.busy);
    try {
      const review = this.deps.review();
      if (review && review.phone === phone && review.code === code) {
        await new Promise<void>((resolve) =>
          this.subs.add(timer(REVIEW_ANSWER_MS).subscribe(() => resolve())),
        );
        this.endBusy();
        if (!this.isClosed) await this.finishLogin(review.user);
        return;
      }
      const outcome = await this.deps.api.verifyCodeLogin(phone, code);
      this.endBusy();
      if (this.isClosed) return;
      if (outcome.kind !== 'status') {
        this.loginErrors.post(AccountTexts.network);
      } else if (outcome.status === AccountStatus.ok) {
        await this.finishLogin(loginData(outcome));
      } else {
        logReplyMessage(outcome);
        this.loginErrors.post(accountErrorText(outcome.status));
      }
    } finally {
      this.verifyInFlight = false;
    }
  }

  private async finishLogin(data: JsonObject | null): Promise<void> {
    const stored = await storeCodeLogin(this.deps.store, data);
    if (this.isClosed) return;
    if (!stored) {
      this.loginErrors.post(SYSTEM_ERROR_TEXT);
      return;
    }
    logIfDebug('_onRegisterSuccess！！！！！！！！！！！！！！！！！！！！！！！！');
    this.host.loggedIn();
  }

  private endBusy(): void {
    this.busy?.unsubscribe();
    this.busy = null;
    if (this.state.loadingText !== '') this.patch({ loadingText: '' });
  }

  /** The resend countdown: shut at once, "59s后重发" after a second, "重新发送" after 60. */
  startCountdown(): void {
    if (!this.isClosed) this.countdown.start();
  }

  protected override onClose(): void {
    this.busy?.unsubscribe();
    this.busy = null;
    this.countdown.stop();
  }
}
