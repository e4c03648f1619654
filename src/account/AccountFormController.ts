import { logIfDebug } from '../base/log';
import { redactText } from '../base/log/redact';
import { failureText } from '../net';
import { Controller } from '../toolkit/controllers';
import { type AccountOutcome, loginData, logReplyMessage } from './AccountApi';
import { type AccountDeps, accountDeps, startUnawaited } from './accountDeps';
import { AccountStatus, AccountTexts, accountErrorText, SYSTEM_ERROR_TEXT } from './accountErrors';
import { type CodeEntryArgs, codeEntryArgs } from './CodeLoginController';

export interface AccountFormState {
  /** The message bar's text ("" shows nothing). */
  readonly message: string;
  /** The progress card's text while the form's request runs ("" hides it). */
  readonly loadingText: string;
}

/** A form's services and the page's port for where a success leads; tests pass spies. */
export interface AccountFormArgs<Host> extends AccountDeps {
  readonly host?: Host;
}

/**
 * The state of the password login and registration forms: the message bar, the progress card, and one
 * request at a time. An edit clears the message and takes the card down, but a request still outstanding
 * keeps the form from sending another until it answers.
 */
export abstract class AccountFormController<Host> extends Controller<AccountFormState> {
  protected readonly deps: Required<AccountDeps>;
  protected readonly host: Host;
  private inFlight = false;

  constructor(args: AccountFormArgs<Host>, noHost: Host) {
    super({ message: '', loadingText: '' });
    this.deps = accountDeps(args);
    this.host = args.host ?? noHost;
  }

  /** Shows `text` in the message bar and takes the progress card down. */
  postMessage(text: string): void {
    this.patch(this.state.loadingText !== '' ? { message: text, loadingText: '' } : { message: text });
  }

  /** Runs one request with its progress text; false when one is already outstanding. */
  protected async run(
    loadingText: string,
    request: () => Promise<AccountOutcome>,
    onOk: (o: AccountOutcome) => Promise<void>,
  ) {
    if (this.inFlight || this.isClosed) return false;
    this.inFlight = true;
    this.patch({ loadingText });
    try {
      const outcome = await request();
      if (this.isClosed) return true;
      if (outcome.kind === 'failed') {
        logIfDebug(`[Account] request failed: ${outcome.code} ${redactText(outcome.message)}`);
        this.postMessage(failureText(outcome));
      } else if (outcome.kind === 'noStatus') {
        this.postMessage(AccountTexts.network);
      } else if (outcome.status === AccountStatus.ok) {
        await onOk(outcome);
      } else {
        this.postMessage(accountErrorText(outcome.status));
        logReplyMessage(outcome);
      }
      return true;
    } finally {
      this.inFlight = false;
    }
  }

  protected endLoading(): void {
    if (this.state.loadingText !== '') this.patch({ loadingText: '' });
  }
}

/** Where the password login page goes: the registration, the code login, and away (after a login too). */
export interface PasswordLoginHost {
  /** Closes the page. */
  leave(): void;
  /** Open the registration and the code login; each answers true when it closed after a login. */
  openRegistration(): Promise<boolean>;
  openPhoneEntry(): Promise<boolean>;
}

/** The password login of "loginmain". */
export class PasswordLoginController extends AccountFormController<PasswordLoginHost> {
  constructor(args: AccountFormArgs<PasswordLoginHost> = {}) {
    super(args, {
      leave: () => undefined,
      openRegistration: () => Promise.resolve(false),
      openPhoneEntry: () => Promise.resolve(false),
    });
  }

  /** The back icon. */
  back(): void {
    this.host.leave();
  }

  /** "注册": a login at the end of the registration closes this page too. */
  async registrationTapped(): Promise<void> {
    if (await this.host.openRegistration()) this.leaveOpen();
  }

  /** "忘记密码?": the code login; a login at its end closes this page too. */
  async forgotTapped(): Promise<void> {
    if (await this.host.openPhoneEntry()) this.leaveOpen();
  }

  private leaveOpen(): void {
    if (!this.isClosed) this.host.leave();
  }

  /** "登录" tapped: checks the form, then logs in. */
  async loginTapped(phone: string, password: string): Promise<void> {
    if (phone.length !== 11) return this.postMessage(AccountTexts.badPhone);
    if (password === '') return this.postMessage(AccountTexts.noPassword);
    await this.login(phone, password);
  }

  async login(phone: string, password: string): Promise<void> {
    await this.run(
      AccountTexts.loggingIn,
      () => this.deps.api.passwordLogin(phone, password),
      async (outcome) => {
        const stored = await this.deps.store.saveUserInfo(loginData(outcome));
        if (this.isClosed) return;
        if (!stored) return this.postMessage(SYSTEM_ERROR_TEXT);
        this.endLoading();
        startUnawaited('attribution report', () => this.deps.store.reportAttribution());
        this.host.leave();
      },
    );
  }
}

/** Where the registration page goes: on to the code entry with what was registered, and away. */
export interface RegisterHost {
  /** Opens the code entry; answers true when it closed after a login. */
  openCodeEntry(args: CodeEntryArgs): Promise<boolean>;
  /** Closes the page, with true after a login. */
  leave(loggedIn: boolean): void;
}

/** The registration form; a success hands over to the code entry page with the number and password. */
export class RegisterController extends AccountFormController<RegisterHost> {
  constructor(args: AccountFormArgs<RegisterHost> = {}) {
    super(args, { openCodeEntry: () => Promise.resolve(false), leave: () => undefined });
  }

  /** The back icon, "登录" and the back key. */
  back(): void {
    this.host.leave(false);
  }

  /** "下一步" tapped: checks the form, then registers. */
  async nextTapped(phone: string, password: string): Promise<void> {
    if (phone.length !== 11) return this.postMessage(AccountTexts.badPhoneRegister);
    if (password === '') return this.postMessage(AccountTexts.noPassword);
    await this.register(phone, password);
  }

  async register(phone: string, password: string): Promise<void> {
    await this.run(
      AccountTexts.registering,
      () => this.deps.api.registerAccount(phone, password),
      async () => {
        this.endLoading();
        void this.host.openCodeEntry(codeEntryArgs(phone, password)).then((loggedIn) => {
          if (loggedIn && !this.isClosed) this.host.leave(true);
        });
      },
    );
  }
}
