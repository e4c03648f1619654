/*
 * Draws the other-sizes page and pushes it onto the navigator. `openOtherSizes` adds a failure
 * toast to the caller's arguments and pushes a route whose page gets its controller from them. The
 * tab bar and the tab view share that controller's `tabs`, which keeps them on the same tab, and
 * both are filled in category order, so a list and its label meet by position alone. Taps on the
 * search box or on a product go on to other pages through the same navigator.
 */
import type { Category } from '../../base/models';
import { useController } from '../../toolkit/controllers';
import { type Navigator, pageRoute, rootNavigator, useNavigator } from '../../toolkit/navigator';
import { AppText, assetUrl, Palette, ScreenAdapter, sh, showEasyToast, sw, TitleBar } from '../../ui';
import { BackButton, TabIndicator, ZRTab, ZRTabBar, ZRTabBarView } from '../../ui/widgets';
import { openProductDetail } from '../detail/routes';
import { openSizeSearch } from '../search/SearchPage';
import { type OtherSizesArgs, OtherSizesController } from './OtherSizesController';
import { ProductListTab, REFRESH_FAILED_TEXT } from './ProductListTab';
import type { CategoryFeed } from './ProductListTabController';

/**
 * `all: 'unset'` stands first in the style because it would wipe properties set before it. A
 * button does not stretch by itself, so its width is spelled out: the full width less the two side
 * margins of 20.
 */
function SearchBox({ navigator }: { navigator: Navigator }) {
  return (
    <button
      type="button"
      data-testid="other-sizes-search"
      onClick={() => openSizeSearch(navigator)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${sw(20)}px`,
        width: `calc(100% - ${sw(40)}px)`,
        height: sw(36),
        padding: `0 ${sw(16)}px`,
        borderRadius: sw(8),
        background: 'rgba(51, 51, 51, 0.059)',
      }}
    >
      <img
        src={assetUrl('lib/assets/icon_search_search.png')}
        alt=""
        style={{ width: sw(15), opacity: 0.6 }}
      />
      <span style={{ marginLeft: sw(12) }}>
        {AppText.regular('搜索名称、尺寸', { size: 12, color: 0xff999999 })}
      </span>
    </button>
  );
}

/** "其他尺寸": a search box, one tab per category, and each category's lists. */
export function OtherSizesPage(props: OtherSizesArgs) {
  const c = useController(OtherSizesController, props);
  const navigator = useNavigator();
  // The heights depend on each other: 2 of top padding, 36 for the search box and 62 for the tab
  // bar make the 100 given as `preferredHeight`. Changing one means changing the sum in both
  // places.
  const bottom = {
    preferredHeight: sw(100),
    node: (
      <div style={{ height: sw(100), paddingTop: sw(2) }}>
        <SearchBox navigator={navigator} />
        <div style={{ marginLeft: sw(10), height: sw(62) }}>
          <ZRTabBar
            tabs={c.categories.map((cat, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: categories may share a name
              <span key={i} style={{ padding: `0 ${sw(11)}px` }}>
                <ZRTab text={OtherSizesController.label(cat)} height={sw(62)} />
              </span>
            ))}
            controller={c.tabs}
            isScrollable
            indicatorColor={Palette.brandBlue}
            indicatorWeight={2}
            indicator={
              new TabIndicator({
                borderSide: { color: Palette.brandBlue, width: 4 },
                width: sw(24),
                offset: 0,
              })
            }
            labelColor={0xff333333}
            unselectedLabelColor={0xff999999}
            labelStyle={{ fontSize: 15, fontWeight: 700, fontFamily: 'PingFang-SC-Medium' }}
            unselectedLabelStyle={{ fontSize: 14, fontWeight: 400, fontFamily: 'PingFang-SC-Regular' }}
            showIndicator
            showSeparators={false}
          />
        </div>
      </div>
    ),
  };
  // The column gives the tab view whatever height the inset and the title bar leave; without
  // `minHeight: 0` a long list would stretch that flex item past the page instead of staying
  // within it.
  return (
    <div
      data-testid="other-sizes-page"
      data-page="other_sizes_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ height: ScreenAdapter.topInset, background: '#fff' }} />
      <TitleBar
        title="其他尺寸"
        leading={<BackButton />}
        centerTitle
        bottom={bottom}
        toolbarHeight={sh(44)}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZRTabBarView controller={c.tabs}>
          {c.lists.map((list, i) => (
            <ProductListTab
              // biome-ignore lint/suspicious/noArrayIndexKey: one list per tab, by place
              key={i}
              controller={list}
              onOpen={(product) => void openProductDetail(product, navigator)}
            />
          ))}
        </ZRTabBarView>
      </div>
    </div>
  );
}

/** What the home page opens the other-sizes page with. */
export interface OpenOtherSizesArgs {
  /**
   * The page's lists read from and refresh through this feed, so what it publishes for a category
   * also reaches an open page.
   */
  readonly feed: CategoryFeed;
  /**
   * Order matters: it sets the order of both the tabs and the lists.
   */
  readonly categories: readonly Category[];
  /**
   * Clamped by the controller: with 5 categories, 7 opens tab 4 and -1 opens tab 0. Left out, it
   * means tab 0.
   */
  readonly initialTab?: number;
}

/** Pushes the other-sizes page (an unnamed page route); answers when it is popped. */
export function openOtherSizes(
  args: OpenOtherSizesArgs,
  navigator: Navigator = rootNavigator,
): Promise<unknown> {
  // `store` and `index` are not set here, so the controller falls back to the shared
  // `DataStore.instance` and `searchIndex`.
  const full: OtherSizesArgs = {
    ...args,
    // Handed on to each list, which calls it when a pull or a tap brought no reply, but not for a
    // failed first load.
    onRefreshFailed: () => void showEasyToast(REFRESH_FAILED_TEXT),
  };
  return navigator.push(pageRoute(() => <OtherSizesPage {...full} />, { name: null }));
}
