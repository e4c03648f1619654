import { type ReactNode, startTransition, useCallback, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { Category, Product } from '../base/models';
import type { MainShell, TabPageProps } from '../base/shell';
import { AppSettings, remoteSettings, type SettingsState } from '../settings';
import { useController } from '../toolkit/controllers';
import { whenIdle } from '../toolkit/idle';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { ObservableValue, useObservable, useSelected } from '../toolkit/observable';
import { AppText } from '../ui/AppText';
import { assetUrl } from '../ui/assets';
import { Palette } from '../ui/Palette';
import { ScreenAdapter, sh, sw } from '../ui/ScreenAdapter';
import type { HomeCatalogue } from './HomeCatalogue';
import { HomePageController } from './HomePageController';
import { BannerCarousel } from './parts/BannerCarousel';
import { CommonSizeCards } from './parts/CommonSizeCards';
import { CategoryGrid, HotList } from './parts/HotList';
import { useShownLists } from './shownLists';

const NO_PRODUCTS: readonly Product[] = [];
const NO_CATEGORIES: readonly Category[] = [];

/** The key of the catalogue's part of the main shell's controller. */
export const CATALOGUE_PART = 'catalogue';

/** The catalogue part of a main controller. */
export function homeCatalogueOf(main: MainShell): HomeCatalogue {
  const part = main.part<HomeCatalogue>(CATALOGUE_PART);
  if (!part) throw new Error('the catalogue is not installed (installCatalogue)');
  return part;
}

const noSettings = new ObservableValue<SettingsState>({ settings: AppSettings.empty(), loaded: false });

function settingsState$(): Observable<SettingsState> & { getValue(): SettingsState } {
  try {
    return remoteSettings().controller.state$;
  } catch {
    // Before the remote settings are installed (isolated page tests) the page shows the built-in banner.
    return noSettings;
  }
}

/** How long the part of the page below the first screen may wait for an idle moment. */
export const BELOW_FOLD_IDLE_WAIT_MS = 500;

/**
 * False for the page's first build, true from the first idle moment after it: what lies below the first screen
 * is built then, in its own slices, so that the first screen is drawn (and the shell takes taps) without it.
 */
function useBelowFold(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    return whenIdle(() => startTransition(() => setShown(true)), BELOW_FOLD_IDLE_WAIT_MS);
  }, [shown]);
  return shown;
}

function SectionHeader({
  title,
  children,
  trailing,
}: {
  title: string;
  /** Beside the title, e.g. a label. */
  children?: ReactNode;
  /** At the far end of the row. */
  trailing?: ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${sh(24)}px ${sw(20)}px ${sh(12)}px`,
        background: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(8) }}>
        {AppText.medium(title, { size: 18 })}
        {children}
      </div>
      {trailing}
    </div>
  );
}

/** The home tab: banner, common-size cards, the hot list and the other-size categories. */
export function HomePage({ controller: main }: TabPageProps) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const catalogue = homeCatalogueOf(main);
  const c = useController(HomePageController, { main, catalogue, navigator, route });
  const shown = useShownLists(catalogue);
  // The settings alone: their load being marked builds nothing again.
  const settings = useSelected(settingsState$(), (s) => s.settings);
  useObservable(c.bannerWindows$);
  const belowFold = useBelowFold();
  const banners = c.bannersFor(settings.bannerList ?? [], ScreenAdapter.pixelRatio);
  const common = shown.common ?? NO_PRODUCTS;
  const hot: readonly Product[] = shown.hot ?? NO_PRODUCTS;
  const categories: readonly Category[] = shown.productCategories ?? NO_CATEGORIES;
  // Taps that stay the same from build to build: a list that did not change is not built again.
  const tapCommon = useCallback((p: Product) => c.tapCommonProduct(p), [c]);
  const tapHot = useCallback((p: Product) => c.tapHotProduct(p), [c]);
  const tapCategory = useCallback((i: number) => c.tapCategory(categories, i), [c, categories]);

  return (
    <div
      data-page="home_page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', background: '#fff' }}
    >
      <div style={{ position: 'relative' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: sw(280) }}>
          <BannerCarousel banners={banners} rotation={c.rotation} onTap={(item) => c.onBannerTap(item)} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: sw(201),
            left: 0,
            width: '100%',
            height: sh(80),
            pointerEvents: 'none',
            background:
              'linear-gradient(to bottom, rgba(255,255,255,0) 0%, rgba(255,255,255,0.25) 50%, rgba(255,255,255,1) 100%)',
          }}
        />
        <div
          style={{ position: 'relative', paddingTop: sw(236), paddingBottom: sh(60), pointerEvents: 'none' }}
        >
          <div style={{ pointerEvents: 'auto', width: 'fit-content', margin: '0 auto' }}>
            <CommonSizeCards products={common} onTap={tapCommon} />
          </div>
        </div>
      </div>
      <SectionHeader title="当季热门">
        <img
          src={assetUrl('lib/assets/icon_home_hot_label.png')}
          alt=""
          style={{ width: sw(28), height: sw(14) }}
        />
      </SectionHeader>
      {/* Drawn over the header that follows it, so that header's white does not cover the card's shadow. */}
      <div data-part="hot-list" style={{ position: 'relative' }}>
        <HotList products={hot} onTap={tapHot} />
      </div>
      <SectionHeader
        title="其他尺寸"
        trailing={
          <button
            type="button"
            data-part="more"
            onClick={() => c.tapMore(categories)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(4),
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            {AppText.regular('更多', { size: 14, color: Palette.inactiveText })}
            <img
              src={assetUrl('lib/assets/icon_home_more.png')}
              alt=""
              style={{ width: sw(6), height: sw(9) }}
            />
          </button>
        }
      />
      <div data-part="category-grid">
        {belowFold ? <CategoryGrid categories={categories} onTap={tapCategory} /> : null}
      </div>
      <div style={{ height: sh(20), marginTop: sh(24), background: '#fff' }} />
    </div>
  );
}
