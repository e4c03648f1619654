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
  RESEND_SECONDS,
  REVIEW_ANSWER_MS,
  type ResendButtonState,
  secondsLabel,
  storeCodeLogin,
} from './accountDeps';
import { AccountStatus, AccountTexts, accountErrorText, SYSTEM_ERROR_TEXT } from './accountErrors';
import { ResendCountdown } from './ResendCountdown';

/** What the code entry page is opened with. */
export interface CodeEntryArgs {
  /** The 11 digits the code went to. */
  readonly phone: string;
  /** Set only by the registration; the page does not read it. Never serialised (see `codeEntryArgs`). */
  readonly password: string | null;
}

/**
 * Arguments for the code entry page. The password stays in memory: the route's text form (logged by the
 * route observer) and any JSON copy carry only the phone number.
 */
export function codeEntryArgs(phone: string, password: string | null = null): CodeEntryArgs {
  const args = { phone } as { phone: string; password: string | null; toJSON(): unknown };
  Object.defineProperty(args, 'password', { value: password, enumerable: false });
  Object.defineProperty(args, 'toJSON', { value: () => ({ phone }), enumerable: false });
  return args;
}

export interface CodeLoginState {
  /** "正在登陆..." while a slow login waits, else "". */
  readonly loadingText: string;
  /** The main button reads "重试". */
  readonly retry: boolean;
  readonly resend: ResendButtonState;
}

export const RESEND_AGAIN_TEXT = '重新获取验证码';

/** Where the code page goes: away, with true once the user is logged in. */
export interface CodeLoginHost {
  leave(loggedIn: boolean): void;
}

export interface CodeLoginArgs extends AccountDeps {
  readonly phone: string;
  readonly host?: CodeLoginHost;
}

/** The code entry page's login with an SMS code and its resend countdown. */
export class CodeLoginController extends Controller<CodeLoginState> {
  readonly phone: string;
  private readonly deps: Required<AccountDeps>;
  private readonly messages = this.broadcast<string>();
  private readonly host: CodeLoginHost;
  private loginInFlight = false;
  private resendInFlight = false;
  private pending: Subscription | null = null;
  private readonly countdown = new ResendCountdown((left) =>
    this.patch({
      resend:
        left > 0 ? { text: secondsLabel(left), enabled: false } : { text: RESEND_AGAIN_TEXT, enabled: true },
    }),
  );

  constructor(args: CodeLoginArgs) {
    super({ loadingText: '', retry: false, resend: { text: secondsLabel(RESEND_SECONDS), enabled: false } });
    this.phone = args.phone;
    this.deps = accountDeps(args);
    this.host = args.host ?? { leave: () => undefined };
  }

  /** Messages to show: "网络错误", a status's text, a resend's failure. */
  get message$() {
    return this.messages.stream$;
  }

  /** The back icon and the back key. */
  back(): void {
    this.host.leave(false);
  }

  override start(): void {
    this.startCountdown();
  }

  postMessage(text: string): void {
    if (this.state.loadingText !== '') this.patch({ loadingText: '' });
    this.messages.post(text);
  }

  /** Logs in with `code`; ignored while a login is outstanding. */
  async verify(code: string): Promise<void> {
    if (this.loginInFlight || this.isClosed) return;
    this.loginInFlight = true;
    this.pending = timer(INDICATOR_DELAY_MS).subscribe(() => {
      this.pending = null;
      this.patch({ loadingText: AccountTexts.loggingIn });
    });
    this.subs.add(this.pending);
    try {
      const review = this.deps.review();
      if (review && review.phone === this.phone && review.code === code) {
        await new Promise<void>((resolve) =>
          this.subs.add(timer(REVIEW_ANSWER_MS).subscribe(() => resolve())),
        );
        this.cancelPending();
        if (this.isClosed) return;
        await this.finishLogin(review.user);
        return;
      }
      const outcome = await this.deps.api.verifyCodeLogin(this.phone, code);
      this.cancelPending();
      if (this.isClosed) return;
      if (outcome.kind !== 'status') {
        this.patch({ retry: true });
        this.postMessage(AccountTexts.network);
      } else if (outcome.status === AccountStatus.ok) {
        await this.finishLogin(loginData(outcome));
      } else {
        this.postMessage(accountErrorText(outcome.status));
        this.patch({ retry: outcome.status === AccountStatus.wrongCode });
        logReplyMessage(outcome);
      }
    } finally {
      this.loginInFlight = false;
    }
  }

  private async finishLogin(data: JsonObject | null): Promise<void> {
    const stored = await storeCodeLogin(this.deps.store, data);
    if (this.isClosed) return;
    if (!stored) {
      // A login whose user could not be kept is no login: later requests would go out without a token.
      this.postMessage(SYSTEM_ERROR_TEXT);
      return;
    }
    if (this.state.loadingText !== '') this.patch({ loadingText: '' });
    this.host.leave(true);
  }

  /** Asks for a new code; ignored while one is outstanding. */
  async resend(): Promise<void> {
    if (this.resendInFlight || this.isClosed) return;
    this.resendInFlight = true;
    const outcome = await this.deps.api.requestSmsCode(this.phone);
    this.resendInFlight = false;
    if (this.isClosed) return;
    if (outcome.kind === 'failed') {
      const text = failureText(outcome);
      this.postMessage(text);
      logIfDebug(`[Account] code not resent: ${text}`);
    } else if (outcome.kind === 'noStatus') {
      this.postMessage(AccountTexts.network);
    } else if (outcome.status === AccountStatus.ok) {
      this.startCountdown();
    } else {
      this.postMessage(accountErrorText(outcome.status));
      logReplyMessage(outcome);
    }
  }

  /** Counts 60 seconds down before the next resend (shut at once); does nothing while a countdown runs. */
  startCountdown(): void {
    if (!this.isClosed) this.countdown.start();
  }

  private cancelPending(): void {
    this.pending?.unsubscribe();
    this.pending = null;
  }

  protected override onClose(): void {
    this.cancelPending();
    this.countdown.stop();
  }
}
