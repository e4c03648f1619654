import type { Observable } from 'rxjs';
import { take } from 'rxjs';
import { DataStore } from '../base/DataStore';
import { appLog, appLogError, logIfDebug } from '../base/log';
import { type Category, ownSpecOf, type Product } from '../base/models';
import { pushNamed, RouteNames } from '../base/routes';
import type { MainShell } from '../base/shell';
import { ClickFrom, PhotoSource } from '../base/shell';
import { startupPrompts } from '../base/startupPrompts';
import { CommonParamsChannel } from '../net/CommonParamsChannel';
import type { BannerSetting } from '../settings';
import { type EventFields, reportEvent } from '../stats';
import { AppLifecycleState, appLifecycle$ } from '../toolkit/appLifecycle';
import type { ControllerLike } from '../toolkit/controllers';
import { isHttpsAddress } from '../toolkit/https';
import type { Navigator, Route } from '../toolkit/navigator';
import { ObservableValue } from '../toolkit/observable';
import { BannerRotation } from './BannerRotation';
import { type BannerItem, BannerType, isStoreLink, visibleBanners } from './banners';
import { DialogStatus, type HomeCatalogue } from './HomeCatalogue';
import { firstSpecOf } from './sizes';

// The start-up prompts' plug-in point lives below the subsystems, where the personal-page side installs them.
export { registerStartupPrompts, type StartupPrompts } from '../base/startupPrompts';

/** The upgrade check as the home page starts it. */
export interface UpgradeSource {
  readonly needUpgradeSubject: Observable<boolean>;
  checkUpgrade(): Promise<void>;
}

/** The outside actions of the home page (tests give their own). */
export interface HomeActions {
  report(elementId: string, fields: EventFields): void;
  openUrl(url: string): Promise<unknown>;
  gotoAppstoreByUrl(url: string): Promise<unknown>;
  /** Pushes the in-app web page for an https address. */
  openWebPage(navigator: Navigator, title: string, url: string): void;
}

export interface HomePageArgs {
  readonly main: MainShell;
  readonly catalogue: HomeCatalogue;
  readonly navigator: Navigator;
  /** The route that holds the home page (the shell's); the banner runs only while it is on top. */
  readonly route: Route | null;
  readonly upgrade?: UpgradeSource;
  readonly lifecycle$?: Observable<AppLifecycleState>;
  readonly actions?: Partial<HomeActions>;
  readonly now?: () => number;
}

function sameBanner(a: BannerItem, b: BannerItem | undefined): boolean {
  return (
    b !== undefined &&
    a.image === b.image &&
    a.type === b.type &&
    a.gotoUrl === b.gotoUrl &&
    a.title === b.title
  );
}

const defaultActions: HomeActions = {
  report: reportEvent,
  openUrl: (url) => CommonParamsChannel.openUrl(url),
  gotoAppstoreByUrl: (url) => CommonParamsChannel.gotoAppstoreByUrl(url),
  openWebPage: () => appLogError('[Home] no web page installed'),
};

let webPageOpener: HomeActions['openWebPage'] | null = null;

/** The view layer's way of pushing the in-app web page (kept out of this controller's imports). */
export function registerWebPageOpener(open: HomeActions['openWebPage'] | null): void {
  webPageOpener = open;
}

/**
 * The home tab's controller: the start-up prompt hooks, the catalogue loading, the banner rotation, the show
 * report on return to the app, and every tap of the page.
 */
export class HomePageController implements ControllerLike {
  readonly catalogue: HomeCatalogue;
  readonly rotation: BannerRotation;
  private readonly main: MainShell;
  private readonly navigator: Navigator;
  private readonly route: Route | null;
  private readonly upgrade: UpgradeSource;
  private readonly lifecycle$: Observable<AppLifecycleState>;
  private readonly actions: HomeActions;
  private readonly disposers: Array<() => void> = [];
  private readonly now: () => number;
  private upgradeAnswered = false;
  /** What the banners were last worked out from, and what they came to. */
  private bannerSource: { settings: readonly BannerSetting[] | null; pixelRatio: number } | null = null;
  private shownBanners: readonly BannerItem[] = [];
  /**
   * Bumped when a banner's time window opened or closed since the page was last built, so the page builds
   * again and shows (or drops) it even when nothing else changes.
   */
  readonly bannerWindows$ = new ObservableValue(0);

  constructor(args: HomePageArgs) {
    this.main = args.main;
    this.catalogue = args.catalogue;
    this.navigator = args.navigator;
    this.route = args.route;
    this.upgrade = args.upgrade ?? DataStore.instance;
    this.lifecycle$ = args.lifecycle$ ?? appLifecycle$;
    this.actions = {
      ...defaultActions,
      openWebPage: (...a) => (webPageOpener ?? defaultActions.openWebPage)(...a),
      ...args.actions,
    };
    this.now = args.now ?? Date.now;
    this.rotation = new BannerRotation({
      tabIndex: () => this.main.tabIndex,
      now: this.now,
      onTick: () => this.checkBannerWindows(),
    });
  }

  /** The banners to show now for the settings' list; the rotation learns how many there are. */
  bannersFor(settings: readonly BannerSetting[] | null, pixelRatio: number): BannerItem[] {
    this.bannerSource = { settings, pixelRatio };
    const items = visibleBanners(settings, Math.floor(this.now() / 1000), pixelRatio);
    this.rotation.count = items.length;
    this.shownBanners = items;
    return items;
  }

  private checkBannerWindows(): void {
    const source = this.bannerSource;
    if (!source) return;
    const items = visibleBanners(source.settings, Math.floor(this.now() / 1000), source.pixelRatio);
    const same =
      items.length === this.shownBanners.length &&
      items.every((item, i) => sameBanner(item, this.shownBanners[i]));
    if (same) return;
    // The next build works the banners out again; until then the rotation counts the new set.
    this.rotation.count = items.length;
    this.shownBanners = items;
    this.bannerWindows$.next(this.bannerWindows$.value + 1);
  }

  start(): void {
    logIfDebug('register updatelistener');
    const upgradeSub = this.upgrade.needUpgradeSubject.pipe(take(1)).subscribe((need) => {
      this.upgradeAnswered = true;
      if (need) this.catalogue.postDialogStatus(DialogStatus.needUpdate);
      else startupPrompts()?.checkPrivacyConsent(this.catalogue, this.navigator);
    });
    this.disposers.push(() => upgradeSub.unsubscribe());
    try {
      this.upgrade
        .checkUpgrade()
        .catch((e: unknown) => appLogError('[Home] upgrade check failed', String(e)));
    } catch (error) {
      appLogError('[Home] upgrade check failed', String(error));
    }
    const statusSub = this.catalogue.dialogStatus$.subscribe((status) => {
      const prompts = startupPrompts();
      if (prompts) prompts.handleDialogStatus(status, this.navigator);
      else logIfDebug(`dialog status ${status}: no prompts installed`);
    });
    this.disposers.push(() => statusSub.unsubscribe());
    this.catalogue.currentHomeList();
    this.catalogue.loadHomeData();
    const lifeSub = this.lifecycle$.subscribe((state) => this.onLifecycle(state));
    this.disposers.push(() => lifeSub.unsubscribe());
    // The banner advances only while the shell's route is on top.
    this.disposers.push(this.navigator.subscribe(() => this.followRoute()));
    this.followRoute();
  }

  /** Whether the first upgrade answer has come in. */
  get upgradeHandled(): boolean {
    return this.upgradeAnswered;
  }

  private followRoute(): void {
    const onTop = this.route === null || this.navigator.isCurrent(this.route);
    if (onTop) this.rotation.startTimer();
    else this.rotation.stopTimer();
  }

  private onLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.resumed:
        appLog('[Home]', 'AppLifecycleState.resumed');
        this.rotation.startTimer();
        if (this.main.tabIndex === 0 && this.catalogue.homeOnTop)
          this.actions.report('home_page', { action: 'show' });
        return;
      case AppLifecycleState.paused:
        appLog('[Home]', 'AppLifecycleState.paused');
        this.rotation.stopTimer();
        return;
      default:
        return;
    }
  }

  /** Pushes a page of the home page's own, with `homeOnTop` cleared until it is popped. */
  private pushOwn(push: () => Promise<unknown>): void {
    this.catalogue.homeOnTop = false;
    try {
      push().finally(() => {
        this.catalogue.homeOnTop = true;
      });
    } catch (error) {
      this.catalogue.homeOnTop = true;
      appLogError('[Home] push failed', String(error));
    }
  }

  /** Opens the size detail page for a product. */
  openProductDetail(product: Product): void {
    this.pushOwn(() => pushNamed(RouteNames.productDetail, { product }, this.navigator));
  }

  /** Opens the other-sizes page on tab `index` of the shown categories. */
  openOtherSizes(categories: readonly Category[], index: number): void {
    this.pushOwn(() =>
      pushNamed(
        RouteNames.otherSizes,
        { controller: this.main, categories, initialTab: index },
        this.navigator,
      ),
    );
  }

  tapHotProduct(product: Product): void {
    this.actions.report('home_page', {
      subElementId: 'hot',
      page: firstSpecOf(product)?.name ?? '',
      action: 'click',
    });
    this.openProductDetail(product);
  }

  tapCommonProduct(product: Product): void {
    // A product without an own size reports no page.
    this.actions.report('home_page', {
      subElementId: 'common',
      page: ownSpecOf(product)?.name ?? null,
      action: 'click',
    });
    this.openProductDetail(product);
  }

  tapCategory(categories: readonly Category[], index: number): void {
    this.actions.report('home_page', {
      subElementId: 'other',
      page: categories[index]?.name ?? '',
      action: 'click',
    });
    this.openOtherSizes(categories, index);
  }

  tapMore(categories: readonly Category[]): void {
    this.actions.report('home_page', { page: 'other_more', action: 'click' });
    this.openOtherSizes(categories, 0);
  }

  /**
   * A banner tap, by type. Targets come from the remote settings, so each opens only in its safe form: the
   * in-app page and outside links over https, store pages by a store link; anything else is logged and dropped.
   */
  onBannerTap(item: BannerItem): void {
    const url = item.gotoUrl;
    switch (item.type) {
      case BannerType.appstore:
        if (isStoreLink(url)) void this.actions.gotoAppstoreByUrl(url).catch(() => undefined);
        else this.refuse(item);
        return;
      case BannerType.inner:
        if (isHttpsAddress(url)) this.actions.openWebPage(this.navigator, item.title ?? '', url);
        else this.refuse(item);
        return;
      case BannerType.third:
        if (isHttpsAddress(url) || isStoreLink(url)) void this.actions.openUrl(url).catch(() => undefined);
        else this.refuse(item);
        return;
      case BannerType.camera:
        this.main.openPhotoSource({ navigator: this.navigator }, PhotoSource.camera, ClickFrom.banner);
        return;
      case BannerType.album:
        this.main.openPhotoSource({ navigator: this.navigator }, PhotoSource.album, ClickFrom.banner);
        return;
      case null:
        return;
    }
  }

  private refuse(item: BannerItem): void {
    appLog('[Home]', `banner target refused (${item.type}): ${item.gotoUrl ?? ''}`);
  }

  close(): void {
    appLog('[Home]', 'HomePage dispose');
    for (const dispose of this.disposers.splice(0)) dispose();
    this.rotation.close();
    this.bannerWindows$.complete();
  }
}
