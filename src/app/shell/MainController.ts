import type { Observable } from 'rxjs';
import { distinctUntilChanged, map, timer } from 'rxjs';
import { DataStore } from '../../base/DataStore';
import { logIfDebug } from '../../base/log';
import type { UserInfo } from '../../base/models';
import {
  CENTRE_TAB,
  ClickFrom,
  installedPhotoSourceHandlers,
  MAIN_TABS,
  type MainControllerPart,
  type MainShell,
  mainControllerParts,
  PhotoSource,
  type PhotoSourceContext,
  tabPageName,
} from '../../base/shell';
import { CommonParamsChannel } from '../../net/CommonParamsChannel';
import { reportContentEvent, reportPageShow } from '../../stats';
import { EventChannel } from '../../toolkit/channel';
import { Controller } from '../../toolkit/controllers';
import type { BroadcastStream } from '../../toolkit/observable';
import { Platform } from '../../toolkit/platform';
import { TabSelection } from './TabSelection';

/** The data store as the shell uses it. */
export interface MainStore {
  currentPage: string;
  readonly tabIndexStream: Observable<number>;
  getUserInfo(): Promise<UserInfo | null>;
}

export interface MainControllerArgs {
  /** Shows the centre toast of the back key ("再次点击退出"). */
  readonly toast: (text: string, durationMs: number) => void;
  readonly store?: MainStore;
  readonly tabs?: TabSelection;
  /** The app version from the common-parameters channel. */
  readonly appVersion?: () => Promise<string | null>;
}

export interface MainState {
  readonly tabIndex: number;
  readonly appVersion: string;
}

/** How long a first back press waits for the second. */
export const BACK_AGAIN_MS = 2000;

export const APP_JUMP_EVENTS = 'Quillon/Event/Channel/AppJump';

/** The main tab shell's controller: the tab shown and its reports, the picture entry and the app version. */
export class MainController extends Controller<MainState> implements MainShell {
  readonly tabs: TabSelection;
  private readonly store: MainStore;
  private readonly toast: MainControllerArgs['toast'];
  private readonly readVersion: () => Promise<string | null>;
  private readonly version$: BroadcastStream<string>;
  private readonly parts = new Map<string, MainControllerPart>();
  private backPressed = false;

  constructor(args: MainControllerArgs) {
    super({ tabIndex: 0, appVersion: '' });
    this.store = args.store ?? DataStore.instance;
    this.toast = args.toast;
    this.tabs = args.tabs ?? new TabSelection(MAIN_TABS.length, 0);
    this.readVersion = args.appVersion ?? (() => CommonParamsChannel.getAppVersion());
    this.version$ = this.broadcast<string>();
    for (const [key, create] of mainControllerParts()) this.parts.set(key, create(this));
  }

  get tabIndex(): number {
    return this.state.tabIndex;
  }

  /** The tab shown, and each one shown after it. */
  get tabIndex$(): Observable<number> {
    return this.state$.pipe(
      map((s) => s.tabIndex),
      distinctUntilChanged(),
    );
  }

  get appVersion(): string {
    return this.state.appVersion;
  }

  /** Each fetched version. */
  get versionStream(): Observable<string> {
    return this.version$.stream$;
  }

  /** The part another tab added under `key`. */
  part<T extends MainControllerPart>(key: string): T | undefined {
    return this.parts.get(key) as T | undefined;
  }

  override start(): void {
    // Other subsystems switch the shell's tab through the data store.
    this.subs.add(this.store.tabIndexStream.subscribe((i) => this.switchTab(i, { animate: true })));
    reportContentEvent('show', 'main_page_function_action');
    if (Platform.isIOS) this.listenAppJump();
  }

  private listenAppJump(): void {
    try {
      this.subs.add(
        new EventChannel(APP_JUMP_EVENTS).receiveBroadcastStream().subscribe({
          next: () => logIfDebug('receive app eventChannelData'),
          error: () => logIfDebug('receive app error'),
        }),
      );
    } catch {
      // The shell works without the app-jump source.
    }
  }

  /** Shows tab `index`: records its page; `animate` moves the tabs, `report` sends its page-show report. */
  switchTab(index: number, o: { animate?: boolean; report?: boolean } = {}): void {
    this.store.currentPage = tabPageName(index);
    this.patch({ tabIndex: index });
    if (o.animate) this.tabs.animateTo(index);
    if (o.report) this.reportTabShow(this.tabIndex);
  }

  /** A tap on the bar: the centre button opens the camera and keeps the tab; others switch and report. */
  tapTab(index: number, context: PhotoSourceContext): void {
    if (index === CENTRE_TAB) {
      this.openPhotoSource(context, PhotoSource.camera, ClickFrom.button);
      reportContentEvent('click', 'main_page_bottom_bar_action', { subElementId: 'shot' });
      return;
    }
    this.tabs.jumpTo(index);
    this.switchTab(index, { report: true });
  }

  /** The page-show report of tab `index`; the mine tab's says whether a user is logged in. */
  reportTabShow(index: number): void {
    if (index === 4) {
      this.store.getUserInfo().then(
        (user) => reportPageShow('mine_page', user?.mobile ? 'logged_in' : 'not_logged_in', ''),
        () => undefined,
      );
      return;
    }
    if (index === CENTRE_TAB || index < 0 || index >= MAIN_TABS.length) return;
    reportPageShow(tabPageName(index), null, '');
  }

  /** Starts the camera or the gallery flow. */
  openPhotoSource(context: PhotoSourceContext, source: PhotoSource, _origin: ClickFrom): void {
    const handlers = installedPhotoSourceHandlers();
    if (source === PhotoSource.album) {
      logIfDebug('photo Authorization');
      void handlers?.importFromAlbum(context);
    } else {
      logIfDebug('camera Authorization');
      void handlers?.startCamera(context);
    }
  }

  /** Reads the app version, keeps it and posts it on the version stream. */
  async fetchAppVersion(): Promise<void> {
    const version = (await this.readVersion()) ?? '';
    this.patch({ appVersion: version });
    this.version$.post(version);
  }

  /**
   * The back key at the shell: on iOS, or a second press within 2000 ms, the shell may go (true); a first
   * press shows "再次点击退出" and keeps it (false).
   */
  onBack(): boolean {
    if (this.backPressed || Platform.isIOS) return true;
    this.toast('再次点击退出', BACK_AGAIN_MS);
    this.backPressed = true;
    this.subs.add(
      timer(BACK_AGAIN_MS).subscribe(() => {
        this.backPressed = false;
      }),
    );
    return false;
  }

  protected override onClose(): void {
    this.tabs.dispose();
    for (const part of this.parts.values()) part.close();
    this.parts.clear();
  }
}
