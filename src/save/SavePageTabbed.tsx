/*
 * Draws the tabbed save page from a controller that owns the merge, the selected tab and the two
 * tabs' own controllers. Each state change re-renders the page: the merge state is turned into a
 * view (loading flag, text, photo), and the photo decides whether the tab views are built. The tab
 * bar and the tab views are tied together only by the one bar controller they share. Taps and the
 * back key go back to the controller, so the component keeps no state itself.
 */
import type { ReactElement } from 'react';
import { PrintTab } from '../print';
import { PurchaseSheet } from '../purchase';
import { useWillPop } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { cssColor, Palette, ScreenAdapter, WaveLoadingDialog, withOpacity } from '../ui';
import {
  BackButton,
  BarIconButton,
  TabIndicator,
  ZRTab,
  ZRTabBar,
  ZRTabBarIndicatorSize,
  ZRTabBarView,
} from '../ui/widgets';
import { SavePageVariant } from './openers';
import { savePageView, useSavePageController } from './SavePage';
import {
  SAVE_TABS,
  type SavePageControllerArgs,
  type SavePageServices,
  savePageStatus,
} from './SavePageController';
import type { SaveData } from './saveData';

/**
 * Sizes are converted on each call, not once at module load, so a render uses the adapter's
 * current scale.
 */
const sw = (x: number) => ScreenAdapter.setWidth(x);
const sh = (x: number) => ScreenAdapter.setHeight(x);

/**
 * Only the save data is required; the two optional props let a caller replace services in part and
 * fall back to the hook's own handling when left out.
 */
export interface SavePageTabbedProps {
  readonly saveData: SaveData;
  readonly services?: Partial<SavePageServices>;
  /** Tests: the merge's own services. */
  readonly mergeArgs?: SavePageControllerArgs['merge'];
}

/**
 * "save_page" as `SavePageTabbed`: the electronic-photo and the print tab, built once the merge has
 * succeeded. The electronic-photo tab shows the photo and opens the checkout; the print tab is the print
 * order form.
 */
export function SavePageTabbed({ saveData, services, mergeArgs }: SavePageTabbedProps): ReactElement {
  const c = useSavePageController(SavePageVariant.SavePageTabbed, saveData, services, mergeArgs);
  const { merge, tab: tabIndex } = useObservable(c.state$);
  // Registered above the throw below, so every hook of this component has run, in the same order,
  // before the function can exit.
  useWillPop(() => c.onBackKey());
  const tabs = c.tabs;
  // The controller's tabs can be absent as far as its type goes; the check stops a wrong variant
  // early and narrows the type for the uses below.
  if (!tabs) throw new Error('a tabbed save page is made with its tabs');

  // The view's photo is the gate for both tabs: checkoutArgs() and printDraft() are called only
  // when it is set, and then on each render. Tab index 1 is the print tab, so `shown` turns true
  // only while that one is selected.
  const view = savePageView(savePageStatus(merge, { photoFirst: false }));
  // The tab views exist from the merged photo on.
  const tabViews = view.photo
    ? [
        <div key="e" data-tab="电子照片" style={{ height: '100%', position: 'relative' }}>
          <PurchaseSheet controller={tabs.checkout} args={c.checkoutArgs()} />
        </div>,
        <div key="p" data-tab="实物冲印" style={{ height: '100%' }}>
          <PrintTab draft={c.printDraft()} controller={tabs.print} shown={tabIndex === 1} />
        </div>,
      ]
    : null;

  // The header stays outside the photo check, so the tab bar, back and home buttons are mounted
  // during the merge while the body below is empty. The bar's tabs come from SAVE_TABS and the
  // views from the array above, matched by position: changing the order of one means changing the
  // other and the index test for `shown`.
  return (
    <div
      data-save-page={SavePageVariant.SavePageTabbed}
      style={{ position: 'absolute', inset: 0, background: '#fff' }}
    >
      <WaveLoadingDialog loading={view.loading} text={view.text}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <header
            style={{
              height: sh(44),
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: cssColor(withOpacity(Palette.brandBlue, 0.9)),
            }}
          >
            <BackButton height="100%" onTap={() => c.goBack()} white />
            <div style={{ width: sw(188), height: sh(44) }}>
              <ZRTabBar
                tabs={SAVE_TABS.map((t) => <ZRTab key={t} text={t} height={sh(56)} />)}
                controller={tabs.bar}
                indicator={new TabIndicator({ borderSide: { color: Palette.white, width: 4 } })}
                indicatorWeight={2}
                indicatorSize={ZRTabBarIndicatorSize.label}
                labelColor={Palette.white}
                unselectedLabelColor={Palette.white}
                labelStyle={{ fontSize: 16, fontWeight: 700, fontFamily: 'PingFang-SC-Regular' }}
                unselectedLabelStyle={{ fontSize: 16, fontWeight: 400, fontFamily: 'PingFang-SC-Regular' }}
                showIndicator
                showSeparators={false}
              />
            </div>
            <BarIconButton
              icon="lib/assets/iconPreviewHome.png"
              label="首页"
              height="100%"
              onTap={() => c.goHome()}
              white
            />
          </header>
          <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
            {tabViews ? <ZRTabBarView controller={tabs.bar}>{tabViews}</ZRTabBarView> : null}
          </div>
        </div>
      </WaveLoadingDialog>
    </div>
  );
}
