import type { Observable } from 'rxjs';
import { timer } from 'rxjs';
import { AppConfig } from '../base/AppConfig';
import { DataStore } from '../base/DataStore';
import { unavailableText } from '../base/hostedPages';
import { logIfDebug } from '../base/log';
import type { UserInfo } from '../base/models';
import type { MainShell } from '../base/shell';
import { type EventFields, reportEvent } from '../stats';
import { Controller } from '../toolkit/controllers';
import type { OverlayHandle } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import type { JavascriptChannel } from '../ui/webChannel';
import {
  CANCELLATION_CHANNEL,
  type CancellationPage,
  cancellationPage,
  cancellationSetting,
  onCancellationMessage,
} from './cancellation';

/** The entries of the mine page's menu. */
export enum MineRow {
  service = 'service',
  feedback = 'feedback',
  rating = 'rating',
  about = 'about',
  cancelAccount = 'cancelAccount',
  logout = 'logout',
  proxy = 'proxy',
  abTest = 'abTest',
}

/** One menu row as the page draws it. */
export interface MineMenuRow {
  readonly kind: MineRow;
  readonly title: string;
  /** "lib/assets/…", or null for a row without an icon. */
  readonly icon: string | null;
  readonly arrow: boolean;
}

const row = (kind: MineRow, title: string, icon: string | null, arrow = true): MineMenuRow => ({
  kind,
  title,
  icon,
  arrow,
});

/**
 * The menu for the login state and the build: the four help entries always, the account's two with a user,
 * and in development builds the two test tools, which release builds do not contain at all.
 */
export function mineMenuRows(loggedIn: boolean, debug: boolean): MineMenuRow[] {
  const rows = [
    row(MineRow.service, '客服中心', 'lib/assets/icon_service.png'),
    row(MineRow.feedback, '问题反馈', 'lib/assets/icon_feedback.png'),
    row(MineRow.rating, '给个好评', 'lib/assets/icon_comment.png'),
    row(MineRow.about, '关于Tavelin', 'lib/assets/icon_about.png'),
  ];
  if (loggedIn) {
    rows.push(row(MineRow.cancelAccount, '注销用户', 'lib/assets/icon_revoke.png'));
    rows.push(row(MineRow.logout, '退出登录', 'lib/assets/icon_logout.png', false));
  }
  if (import.meta.env.DEV && debug) {
    rows.push(row(MineRow.proxy, '设置代理（测试）', null));
    rows.push(row(MineRow.abTest, 'AB测试', null));
  }
  return rows;
}

export const LOGGED_OUT_HEADER = '登录 / 注册';

/**
 * The header's user line: the login prompt without a user; an 11-character `mobile` with its middle four
 * hidden ("138****5678"); any other `mobile` (or none) a single blank.
 */
export function headerText(user: UserInfo | null): string {
  if (user === null) return LOGGED_OUT_HEADER;
  const chars = [...(user.mobile ?? '')];
  if (chars.length !== 11) return ' ';
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}

/** The data store as the mine page reads it. */
export interface MineStore {
  getUserInfo(): Promise<UserInfo | null>;
  readonly userStream: Observable<UserInfo | null>;
}

/** What the page's rows lead to; the view layer pushes the pages and shows the dialogs. */
export interface MinePageActions {
  openLogin(): void;
  openCustomerService(): void;
  openFeedback(): void;
  openAbout(): void;
  openCancellation(page: CancellationPage, channels: readonly JavascriptChannel[]): void;
  openProxySettings(): void;
  openAbTests(): void;
  /** Pops every page above the tab shell. */
  backToShell(): void;
  /** Asks "确定退出登录吗？"; true on "确定". */
  confirmLogout(): Promise<boolean>;
  showMessage(text: string): void;
  /** Debug builds: the draggable "Zev" bubble in the top overlay. */
  insertDebugBubble(): OverlayHandle;
  /** Debug builds: the floating button of the request-log viewer. */
  insertRequestLogButton(): OverlayHandle;
  rate(): Promise<unknown>;
  /** The account's logout: clears the stored user and its secret. */
  logout(): Promise<unknown>;
  /** Forces a fetch of the remote settings. */
  refreshSettings(): Promise<unknown>;
  report(elementId: string, fields: EventFields): void;
}

export interface MinePageArgs {
  readonly main: MainShell;
  readonly actions: Omit<MinePageActions, 'report'> & Partial<Pick<MinePageActions, 'report'>>;
  readonly store?: MineStore;
  /** The test-environment flag; the build's own unless given. */
  readonly debug?: boolean;
  /** Whether the tab shell is the page in front (nothing pushed over it); always, unless given. */
  readonly isOnTop?: () => boolean;
}

export interface MinePageState {
  /** The logged-in user, null when nobody is. */
  readonly user: UserInfo | null;
}

/**
 * The mine tab: the login state from the data store, the menu's taps with their reports, the logout, the
 * account-cancellation page's script messages and, in debug builds, the two overlays of the version line.
 */
export class MinePageController extends Controller<MinePageState> {
  readonly debug: boolean;
  private readonly main: MainShell;
  private readonly store: MineStore;
  private readonly actions: MinePageActions;
  private readonly isOnTop: () => boolean;
  private bubble: OverlayHandle | null = null;
  private logButton: OverlayHandle | null = null;
  /** The one script channel handed to the cancellation page. */
  readonly messageChannels: readonly JavascriptChannel[];

  constructor(args: MinePageArgs) {
    super({ user: null });
    this.main = args.main;
    this.store = args.store ?? DataStore.instance;
    this.actions = { report: reportEvent, ...args.actions };
    this.debug = args.debug ?? AppConfig.isDebug;
    this.isOnTop = args.isOnTop ?? (() => true);
    this.messageChannels = [
      { name: CANCELLATION_CHANNEL, onMessageReceived: (message) => this.onCancellationMessage(message) },
    ];
  }

  override start(): void {
    this.main.fetchAppVersion().catch((error: unknown) => logIfDebug(`app version: ${String(error)}`));
    this.store.getUserInfo().then(
      (user) => this.patch({ user }),
      () => undefined,
    );
    this.subs.add(this.store.userStream.subscribe((user) => this.patch({ user })));
  }

  get user(): UserInfo | null {
    return this.state.user;
  }

  /** The rows for the current user. */
  get rows(): MineMenuRow[] {
    return mineMenuRows(this.state.user !== null, this.debug);
  }

  /** The header: opens the login only while nobody is logged in. */
  tapHeader(): void {
    if (this.state.user !== null || !this.isOnTop()) return;
    this.click('sign_up');
    this.actions.openLogin();
  }

  /**
   * A row's action. It runs only while the tab is the page in front: a second tap that comes while the page
   * (or dialog) of the first is already opening opens nothing more.
   */
  tapRow(kind: MineRow): void {
    if (!this.isOnTop()) return;
    switch (kind) {
      case MineRow.service:
        this.click('customer_service');
        this.shown('customer_service_page');
        this.actions.openCustomerService();
        return;
      case MineRow.feedback:
        this.click('feedback');
        this.shown('feedback');
        this.actions.openFeedback();
        return;
      case MineRow.rating:
        this.click('give_good_comment');
        this.actions.rate().catch(() => undefined);
        return;
      case MineRow.about:
        this.click('about');
        this.shown('about_page');
        this.actions.openAbout();
        return;
      case MineRow.cancelAccount:
        this.openCancellation();
        return;
      case MineRow.logout:
        void this.askLogout();
        return;
      case MineRow.proxy:
        if (import.meta.env.DEV && this.debug) this.actions.openProxySettings();
        return;
      case MineRow.abTest:
        if (import.meta.env.DEV && this.debug) this.actions.openAbTests();
        return;
    }
  }

  private click(page: string): void {
    this.actions.report('mine_page', { subElementId: '', page, action: 'click' });
  }

  private shown(elementId: string): void {
    this.actions.report(elementId, { subElementId: '', page: '', action: 'show' });
  }

  private openCancellation(): void {
    const user = this.state.user;
    if (user === null) return;
    const page = cancellationPage(user, this.debug);
    if (page !== null) this.actions.openCancellation(page, this.messageChannels);
    else this.actions.showMessage(unavailableText([cancellationSetting(this.debug)], { debug: this.debug }));
  }

  /** A message of the cancellation page (the web page has checked it came from that page's origin). */
  onCancellationMessage(message: string): void {
    onCancellationMessage(message, {
      backToShell: () => this.actions.backToShell(),
      logout: () => void this.actions.logout(),
      log: logIfDebug,
    });
  }

  private async askLogout(): Promise<void> {
    if (!(await this.actions.confirmLogout())) return;
    await this.actions.logout();
    // Android also refreshes the settings for the logged-out user; the page learns of the logout on the stream.
    if (Platform.isAndroid) this.actions.refreshSettings().catch(() => undefined);
  }

  /** Debug builds: a long press on the version line shows the "Zev" bubble, or takes it away. */
  toggleDebugBubble(): void {
    if (!(import.meta.env.DEV && this.debug)) return;
    if (this.bubble) {
      this.bubble.remove();
      this.bubble = null;
      return;
    }
    // Inserted after the next frame, outside the gesture that asked for it.
    this.subs.add(
      timer(0).subscribe(() => {
        this.bubble?.remove();
        this.bubble = this.actions.insertDebugBubble();
        this.actions.showMessage('zev 按钮已唤出');
      }),
    );
  }

  /** Debug builds: a double tap on the version line shows the request-log viewer's button, or hides it. */
  toggleRequestLog(): void {
    if (!(import.meta.env.DEV && this.debug)) return;
    if (this.logButton) {
      this.logButton.remove();
      this.logButton = null;
      return;
    }
    this.logButton = this.actions.insertRequestLogButton();
    this.actions.showMessage('log 按钮已唤出');
  }
}
