import { type Subscription, timer } from 'rxjs';
import { logIfDebug } from '../base/log';
import { Controller } from '../toolkit/controllers';
import { logReplyMessage } from './AccountApi';
import { type AccountDeps, accountDeps, INDICATOR_DELAY_MS, stripSpaces } from './accountDeps';
import { AccountStatus, AccountTexts, accountErrorText } from './accountErrors';

export interface SmsCodeSenderState {
  /** "正在发送验证码" while a slow request waits, else "". */
  readonly sendingText: string;
  /** Whether the phone entry page's "下一步" is enabled. */
  readonly nextEnabled: boolean;
}

/** Where the phone entry page goes: on to the code page; back with true once that page logged in. */
export interface SmsCodeSenderHost {
  /** Opens the code page for `phone`; answers true when it closed after a login. */
  openCodePage(phone: string): Promise<boolean>;
  /** Closes the page, with true after a login. */
  leave(loggedIn: boolean): void;
}

export interface SmsCodeSenderArgs extends AccountDeps {
  readonly host?: SmsCodeSenderHost;
}

/**
 * The phone entry page's code request: one request at a time, an indicator only after 600 ms, and one
 * hand-over to the page per accepted request (the page opens the code page on it).
 */
export class SmsCodeSender extends Controller<SmsCodeSenderState> {
  private readonly deps: Required<AccountDeps>;
  private readonly host: SmsCodeSenderHost;
  private readonly messages = this.broadcast<string>();
  private readonly errors = this.broadcast<string>();
  private inFlight = false;
  private codePageOpen = false;
  private indicator: Subscription | null = null;
  /** The phone number of the last send. */
  phone: string | null = null;

  constructor(args: SmsCodeSenderArgs = {}) {
    super({ sendingText: '', nextEnabled: false });
    this.deps = accountDeps(args);
    this.host = args.host ?? { openCodePage: () => Promise.resolve(false), leave: () => undefined };
  }

  /** Every message: "网络错误", "验证码发送成功", a status's text, the page's own, "" to clear. */
  get message$() {
    return this.messages.stream$;
  }
  /** The text of a failing status. */
  get errorText$() {
    return this.errors.stream$;
  }

  setNextEnabled(enabled: boolean): void {
    this.patch({ nextEnabled: enabled });
  }

  /** Posts a message; it also takes a shown indicator down (the request, if any, stays the one in flight). */
  postMessage(text: string): void {
    if (this.state.sendingText !== '') this.patch({ sendingText: '' });
    this.messages.post(text);
  }

  /** "下一步": a wrong length is refused; otherwise the privacy consent steps, then the code request. */
  async nextTapped(phone: string): Promise<void> {
    if (phone.length !== 11) {
      this.postMessage(AccountTexts.badPhone);
      return;
    }
    try {
      await this.deps.store.agreeStartup();
    } catch (error) {
      logIfDebug(`[Account] consent steps failed: ${String(error)}`);
    }
    await this.send(stripSpaces(phone));
  }

  /** Asks for a code for `phone`; ignored while a request is outstanding. */
  async send(phone: string): Promise<void> {
    if (this.inFlight || this.isClosed) return;
    this.phone = phone;
    if (this.deps.review()?.phone === phone) {
      this.openCodePage(phone);
      return;
    }
    this.inFlight = true;
    this.indicator = timer(INDICATOR_DELAY_MS).subscribe(() => {
      this.indicator = null;
      this.patch({ sendingText: AccountTexts.sending });
    });
    this.subs.add(this.indicator);
    const outcome = await this.deps.api.requestSmsCode(phone);
    this.inFlight = false;
    this.cancelSendingTimer();
    if (this.isClosed) return;
    if (outcome.kind !== 'status') {
      this.postMessage(AccountTexts.network);
    } else if (outcome.status === AccountStatus.ok || outcome.status === AccountStatus.tooFrequent) {
      this.postMessage(AccountTexts.codeSent);
      this.openCodePage(phone);
    } else {
      const text = accountErrorText(outcome.status);
      this.postMessage(text);
      this.errors.post(text);
      logReplyMessage(outcome);
    }
  }

  /**
   * The code page opens once: a code sent while it is up (two taps on the review number, which is answered
   * at once, without a request to wait for) opens nothing more.
   */
  private openCodePage(phone: string): void {
    if (this.codePageOpen) return;
    this.codePageOpen = true;
    void this.host.openCodePage(phone).then((loggedIn) => {
      this.codePageOpen = false;
      if (loggedIn && !this.isClosed) this.host.leave(true);
    });
  }

  /** The back icon and the back key. */
  back(): void {
    this.host.leave(false);
  }

  cancelSendingTimer(): void {
    this.indicator?.unsubscribe();
    this.indicator = null;
  }

  protected override onClose(): void {
    this.cancelSendingTimer();
    this.phone = null;
  }
}
