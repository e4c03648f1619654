/*
 * Lays out the photo editing screen around one EditController, which gets the photo, the product
 * and a host object for what it needs from the page. The parts read slices of the controller's
 * state: the tab picks the strip and the layers, the top bar slice the buttons and guides, the
 * overlay slice the waiting card. Taps and the back gesture go to the controller, which can answer
 * through the host by closing the page, asking for confirmation or showing a toast.
 */
import { useContext, useEffect } from 'react';
import type { Product } from '../../base/models';
import { preloadNamed, RouteNames } from '../../base/routes';
import { useController } from '../../toolkit/controllers';
import { type Route, rootNavigator } from '../../toolkit/navigator';
import { RouteContext, useWillPop } from '../../toolkit/navigator/context';
import {
  AppText,
  EasyToastPosition,
  ScreenAdapter,
  sh,
  showConfirmDialog,
  showEasyToast,
  sw,
  TitleBar,
  WaveLoadingDialog,
} from '../../ui';
import { BackButton } from '../../ui/widgets';
import {
  BottomNavType,
  Dialog_Type,
  EditController,
  type EditPageHost,
  EditTopBarMode,
  ownSizeOf,
  type TopBarState,
} from '../engine';
import {
  BackgroundPanel,
  BeautyPanel,
  ClothesGenderSelector,
  ClothesPanel,
  type EditPanelProps,
  MakeupPanel,
  PaintPanel,
} from './panels';
import { EditTabBar } from './parts/EditTabBar';
import { ClothesGuideLayer, PaintGuideLayer } from './parts/GuideLayers';
import { Motion, PANEL_SLIDE } from './parts/Motion';
import { PreviewArea } from './parts/PreviewArea';
import { useSlice } from './useSlice';

/**
 * Gives the controller its dialogs, toasts, screen measures and way out as plain functions, so it
 * needs no React context. The route comes as a function and is looked up when `leave` runs.
 */
function pageHost(route: () => Route | null): EditPageHost {
  return {
    leave: () => {
      const r = route();
      // Removes this very route rather than popping whatever is on top. With no route, or one
      // already disposed, the call does nothing.
      if (r && !r.disposed) rootNavigator.removeRoute(r);
    },
    confirm: (o) =>
      new Promise<boolean>((resolve) => {
        void showConfirmDialog(o.message, {
          allowBack: false,
          confirmText: o.confirmText,
          cancelText: o.cancelText,
          confirmColor: o.confirmColor,
          // Anything but a plain true counts as a refusal, so the promise gives a strict boolean.
          callback: (ok) => resolve(ok === true),
        });
      }),
    toast: (text) => void showEasyToast(text, { position: EasyToastPosition.bottom, durationMs: 2000 }),
    // A function rather than a fixed object: the measures are read at each call and follow a
    // change of screen size.
    magnifierScreen: () => ({
      screenWidth: ScreenAdapter.screenWidth,
      topInset: ScreenAdapter.topInset,
      pixelRatio: ScreenAdapter.pixelRatio,
      magnifierWidth: sw(150),
      magnifierHeight: sw(100),
    }),
  };
}

/**
 * Tabs whose panel slides over the bottom area instead of filling the strip.
 */
const LAYER_TABS = new Set([BottomNavType.clothes_second, BottomNavType.paint, BottomNavType.eraser]);

/** The strip above the tab bar for each tab; the clothes and pen layers slide up over the clothes groups. */
const STRIPS: Partial<Record<BottomNavType, (props: EditPanelProps) => React.ReactNode>> = {
  [BottomNavType.portrait]: BeautyPanel,
  [BottomNavType.makeup]: MakeupPanel,
  [BottomNavType.clothes]: ClothesGenderSelector,
  [BottomNavType.background]: BackgroundPanel,
};

function BottomArea({ c, product }: { c: EditController; product: Product }) {
  const { tab } = useSlice(c, 'session');
  // A layer tab keeps the clothes strip mounted beneath it: for `eraser` the lookup uses `clothes`
  // and gives ClothesGenderSelector. A tab without an entry leaves the strip empty at its full
  // height, so the tab bar does not move.
  const Strip = STRIPS[LAYER_TABS.has(tab) ? BottomNavType.clothes : tab];
  // Paint and eraser are layer tabs too, so both layers are present for them. The pen layer comes
  // later in the markup and covers the clothes layer; `clothes_second` brings up the clothes layer
  // alone.
  const penTab = tab === BottomNavType.paint || tab === BottomNavType.eraser;
  return (
    <div
      style={{ width: sw(375), background: '#fff', position: 'relative' }}
      data-testid="bottom-area"
      data-tab={tab}
    >
      <div style={{ height: sw(100) }} data-testid="panel-strip">
        {Strip ? <Strip controller={c} product={product} /> : null}
      </div>
      <EditTabBar onTap={(t) => void c.onTabTap(t)} current={tab} />
      <Motion
        spec={PANEL_SLIDE}
        present={LAYER_TABS.has(tab)}
        testId="clothes-layer"
        style={{ position: 'absolute', inset: 0 }}
      >
        <ClothesPanel controller={c} product={product} />
      </Motion>
      <Motion
        spec={PANEL_SLIDE}
        present={penTab}
        testId="pen-layer"
        style={{ position: 'absolute', inset: 0 }}
      >
        <PaintPanel controller={c} product={product} />
      </Motion>
    </div>
  );
}

/**
 * Outside Normal mode both buttons go, and since no leading button is implied either, only the
 * title and colour remain.
 */
function TopBar({ c, bar }: { c: EditController; bar: Readonly<TopBarState> }) {
  const normal = bar.mode === EditTopBarMode.Normal;
  return (
    <TitleBar
      title={bar.title}
      backgroundColor={bar.colour}
      elevation={0}
      toolbarHeight={sh(44)}
      automaticallyImplyLeading={false}
      leading={
        normal ? (
          <BackButton onTap={() => void c.onBack()} box={{ width: sw(64), height: sh(44), inset: 20 }} />
        ) : undefined
      }
      actions={
        normal ? (
          <button
            type="button"
            data-testid="edit-next"
            onClick={() => void c.onNext()}
            style={{ width: sw(60), height: sw(44), border: 0, background: 'none', textAlign: 'left' }}
          >
            {AppText.caption('下一步', { size: 16, color: 0xff2d2d2d, weight: 400 })}
          </button>
        ) : undefined
      }
    />
  );
}

export interface EditPageProps {
  photoPath: string;
  product: Product;
}

/** The edit page: top bar, preview with the size ruler, panel strip and tab bar, guide layers, waiting card. */
export function EditPage({ photoPath, product }: EditPageProps) {
  const route = useContext(RouteContext);
  const c = useController(EditController, { photoPath, product, host: pageHost(() => route) });
  const overlay = useSlice(c, 'overlay');
  const bar = useSlice(c, 'topBar');
  // Returning false stops the navigator's own pop. The back gesture thus takes the same path as
  // the back button, and the controller decides whether the page closes.
  useWillPop(() => {
    void c.onBack();
    return false;
  });
  // "下一步" opens a save page: its code loads while the photo is edited.
  useEffect(() => {
    // The preload is only a head start, so a failure is swallowed here instead of surfacing as an
    // unhandled rejection.
    preloadNamed(RouteNames.savePage).catch(() => undefined);
  }, []);
  const spec = ownSizeOf(product);
  return (
    <WaveLoadingDialog loading={overlay.dialog.type === Dialog_Type.LOADING} text="图像处理中">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
        }}
        data-testid="edit-page"
        data-photo={photoPath}
      >
        <TopBar c={c} bar={bar} />
        <PreviewArea c={c} spec={spec} />
        <BottomArea c={c} product={product} />
        {bar.showPaintGuide ? <PaintGuideLayer c={c} /> : null}
        {bar.showClothesGuide ? <ClothesGuideLayer c={c} /> : null}
      </div>
    </WaveLoadingDialog>
  );
}
