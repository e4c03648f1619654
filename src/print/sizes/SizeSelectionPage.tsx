/*
 * Shows the chosen sizes as a swipeable preview above a list, and lets the user change them in a
 * bottom sheet. The sheet edits its own copy of the selection and hands it to the controller,
 * which renders what is missing and publishes. The model is changed in place, so the page redraws
 * on the controller's state and then reads the model afresh. The pager's scroll position is what
 * moves the dots, the current index and the list; a tapped row merely scrolls the pager. Leaving
 * closes the route with the chosen items, or with null for back.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { FailureWords } from '../../base/failureText';
import { type SizeSpec, wholeMm } from '../../base/models';
import { type Navigator, type SheetHandle, showModalBottomSheet } from '../../toolkit';
import { useController } from '../../toolkit/controllers';
import { closeRoute, pageRoute, useNavigator, useRoute, useWillPop } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { useOwned } from '../../toolkit/useOwned';
import { AppButton } from '../../ui/AppButton';
import { showMessageDialog } from '../../ui/AppDialog';
import { AppText } from '../../ui/AppText';
import { WaveLoadingDialog } from '../../ui/Loading';
import { showToast } from '../../ui/notices';
import { cssColor, Palette } from '../../ui/Palette';
import { BackTitleBar } from '../../ui/pageKit';
import { sh, sw } from '../../ui/ScreenAdapter';
import { ToastPosition } from '../../ui/Toast';
import { FileImage, PageController, PageDotsIndicator, SelectDot } from '../../ui/widgets';
import { type CartItem, newCartItem } from '../records';
import {
  backgroundMessage,
  SizeSelectionController,
  type SizeSelectionModel,
  type SizeSelectionStart,
  supportsBackground,
} from './SizeSelectionController';

const CROP_FAILED = FailureWords.cropFailed;
const CHOOSE_ONE = '请选择至少一种类型';

/** "295x413px" and "25x35mm". */
function sizeTexts(spec: SizeSpec | undefined): [string, string] {
  // A missing spec gives "0x0px" for the pixel part instead of failing, since an item's size may
  // not be found among the specs.
  return [
    `${spec?.widthPx ?? 0}x${spec?.heightPx ?? 0}px`,
    `${wholeMm(spec?.widthUm)}x${wholeMm(spec?.heightUm)}mm`,
  ];
}

/**
 * One line of name, pixels and millimetres, shared by the sheet, where bold marks a chosen size,
 * and by the page's list, where it marks the current one. The name may shrink to an ellipsis so
 * that both measures keep their room.
 */
function SizeLine({ spec, bold }: { spec: SizeSpec | undefined; bold: boolean }): ReactElement {
  const [px, mm] = sizeTexts(spec);
  const weight = bold ? 700 : 400;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(8), flex: 1, minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {AppText.regular(spec?.name ?? '', {
          size: 14,
          weight,
          maxLines: 1,
          overflow: 'ellipsis',
          color: 0xff333333,
        })}
      </div>
      {AppText.regular(px, { size: 12, weight, color: Palette.secondaryText })}
      <div style={{ width: 1, height: sh(10), background: cssColor(0xffcccccc) }} />
      {AppText.regular(mm, { size: 12, weight, color: Palette.secondaryText })}
    </div>
  );
}

/**
 * The sheet's choices live in its own state until they are confirmed, so closing it in another way
 * leaves the model's chosen list untouched.
 */
function SizeSheet({
  model,
  background,
  sheet,
  onApply,
  navigator,
}: {
  model: SizeSelectionModel;
  background: string | null;
  sheet: SheetHandle<void>;
  onApply: (selection: CartItem[]) => void;
  navigator: Navigator;
}): ReactElement {
  // The initialiser runs once per opening and copies each item, so taps change neither the model's
  // array nor its items.
  const [selection, setSelection] = useState<CartItem[]>(() => model.chosenItems.map((i) => ({ ...i })));
  const toggle = (spec: SizeSpec) => {
    // This check comes before the toggle, so tapping a refused size shows its colours and leaves
    // the selection exactly as it was.
    if (!supportsBackground(spec, background)) {
      void showMessageDialog(backgroundMessage(spec), { navigator });
      return;
    }
    const id = spec.metaId ?? '';
    // Tapping a held size removes it and tapping another appends it, so the order of choosing
    // becomes the display order: from [A, B], two taps on A give [B, A]. A new item has no files
    // yet; applySelection lays the files held in itemsById over it.
    setSelection((held) =>
      held.some((i) => i.sizeId === id)
        ? held.filter((i) => i.sizeId !== id)
        : [...held, { ...newCartItem(id, null, null) }],
    );
  };
  const confirm = () => {
    // An empty selection is stopped here with the sheet left open, so the controller is not asked
    // to apply an empty list from this button.
    if (selection.length === 0) {
      showToast(CHOOSE_ONE, { position: ToastPosition.middle });
      return;
    }
    // Rendering is started but not awaited, so the sheet closes at once and the page's wave
    // overlay covers the wait. If rendering fails, the controller keeps the former list and the
    // page shows the toast.
    onApply(selection);
    sheet.close();
  };
  return (
    <div
      data-part="size-sheet"
      style={{
        padding: `${sh(20)}px 0 ${sh(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {AppText.medium('可选择多种规格', { size: 16 })}
      <div style={{ height: sh(440), width: '100%', overflowY: 'scroll', marginTop: sh(12) }}>
        {model.sizeSpecs.map((spec, i) => {
          // Marked from the sheet's own selection and not from the model, which still holds the
          // former choice until the sheet is confirmed.
          const chosen = selection.some((s) => s.sizeId === spec.metaId);
          return (
            <button
              key={spec.metaId ?? i}
              type="button"
              data-testid={`size-row-${spec.metaId ?? ''}`}
              data-selected={chosen || undefined}
              onClick={() => toggle(spec)}
              style={{
                all: 'unset',
                boxSizing: 'border-box',
                width: '100%',
                height: sh(40),
                display: 'flex',
                alignItems: 'center',
                gap: sw(12),
                padding: `0 ${sw(20)}px`,
                cursor: 'pointer',
              }}
            >
              <SizeLine spec={spec} bold={chosen} />
              <SelectDot value={chosen ? 'Selected' : 'Normal'} groupValue="Selected" />
            </button>
          );
        })}
      </div>
      <div style={{ height: sh(16) }} />
      {AppButton.block({ text: '确定', onTap: confirm, testId: 'size-sheet-done' })}
    </div>
  );
}

/**
 * Opens the sheet for the controller's current model, both from the timer and from the "重新选择"
 * button; before a load has set a model it does nothing. The promise of applySelection is dropped
 * because its outcome arrives through the controller's state and its `errors`.
 */
function openSheet(c: SizeSelectionController, navigator: Navigator): void {
  const model = c.model;
  if (!model) return;
  void showModalBottomSheet<void>(
    (sheet) => (
      <SizeSheet
        model={model}
        background={c.photoBackground}
        sheet={sheet}
        navigator={navigator}
        onApply={(selection) => void c.applySelection(selection)}
      />
    ),
    { navigator, topRadius: sw(28), maxHeightFraction: 0.9 },
  );
}

/** The page: the preview of the chosen sizes, their list, "重新选择" and "立即冲印". */
export function SizeSelectionPage({ start }: { start: SizeSelectionStart }): ReactElement {
  const c = useController(SizeSelectionController, { start });
  // Just `loading` is read, but the subscription also redraws the page when the revision rises.
  // That matters for setCurrentIndex, which changes the model in place and leaves `loading` as it
  // was.
  const { loading } = useObservable(c.state$);
  const navigator = useNavigator();
  const { route } = useRoute();
  const pager = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  // Kept across redraws and disposed by the second function; the scroll handler writes the page
  // position into it and the dots read it.
  const dots = useOwned(
    () => new PageController(0),
    (p) => p.dispose(),
  );
  // Three rows take sh(125) of the list's sh(141), so three fit without scrolling. scrollList
  // multiplies by this same height, so the rows must keep using it.
  const rowHeight = sh(125) / 3;
  const back = () => closeRoute(navigator, route, null);
  // Closes the route with null itself and returns false, so this way back gives the opener the
  // same result as the title bar's arrow.
  useWillPop(() => {
    back();
    return false;
  });
  // Both subscriptions hang on one object, so a single unsubscribe ends them. A Subject does not
  // replay, so the page must be listening before the sheet's delay runs out or the automatic
  // opening is missed.
  useEffect(() => {
    const subs = c.errors.subscribe(() => showToast(CROP_FAILED, { position: ToastPosition.middle }));
    subs.add(c.openSheet.subscribe(() => openSheet(c, navigator)));
    return () => subs.unsubscribe();
  }, [c, navigator]);

  // Read from the controller on each render, not kept in React state; it is null until a load
  // begins, hence the fallbacks below.
  const model = c.model;
  const items = model?.chosenItems ?? [];
  const n = items.length;
  // Wraps the index into 0 to n - 1, negative values included: with three items, 4 becomes 1 and
  // -1 becomes 2. An empty list gives 0 and avoids a remainder by zero.
  const current = n > 0 ? (((model?.currentIndex ?? 0) % n) + n) % n : 0;
  const specOf = (item: CartItem) => model?.sizeSpecs.find((s) => s.metaId === item.sizeId);

  // Keeps one row visible above the current one, and for the last item shows the final three rows.
  // With five items, index 1 scrolls to row 0, index 3 to row 2 and index 4 also to row 2; short
  // lists stop at 0.
  const scrollList = (i: number) => {
    const row = i === n - 1 ? Math.max(0, i - 2) : Math.max(0, i - 1);
    list.current?.scrollTo({ top: row * rowHeight, behavior: 'smooth' });
  };
  const onPagerScroll = () => {
    const box = pager.current;
    // A box that has not been laid out has width 0, and dividing by it would give the dots NaN or
    // Infinity.
    if (!box || box.clientWidth === 0) return;
    const page = box.scrollLeft / box.clientWidth;
    // The dots get the fractional position, so they follow the finger during a swipe and not just
    // its end.
    dots.page = page;
    const settled = Math.round(page);
    // A page counts as reached within a hundredth of its width. In a box 375 wide, scrollLeft 740
    // is 1.973 and still moving, while 747 is 1.992 and settles on 2. The index comparison keeps
    // further scroll events on the same page from publishing again, as setCurrentIndex changes the
    // model at once.
    if (Math.abs(page - settled) < 0.01 && settled !== model?.currentIndex) {
      c.setCurrentIndex(settled);
      scrollList(settled);
    }
  };
  // Sets no index itself: the smooth scroll raises scroll events, and onPagerScroll updates the
  // index and the list once the page settles. With fewer than two items there is nowhere to
  // scroll.
  const tapRow = (item: CartItem) => {
    if (!model?.ready || n < 2) return;
    const index = items.findIndex((i) => i.sizeId === item.sizeId);
    // Each preview fills the full width of the box, so item 2 in a box 375 wide starts at 750.
    pager.current?.scrollTo({ left: index * (pager.current?.clientWidth ?? 0), behavior: 'smooth' });
  };

  // The overlay wraps the whole page, while the body below waits for `ready`. A later selection
  // therefore shows the waves over the existing preview, since `ready` stays true once the load
  // has finished.
  return (
    <WaveLoadingDialog loading={loading} text="图像处理中">
      <div
        data-page="size_selection_page"
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(0xfff7f8fa),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BackTitleBar title="尺寸选择" onBack={back} />
        {model?.ready ? (
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${sh(16)}px 0`,
            }}
          >
            <div
              ref={pager}
              data-part="size-preview"
              onScroll={onPagerScroll}
              style={{
                width: '100%',
                flex: 1,
                minHeight: sh(200),
                display: 'flex',
                overflowX: 'auto',
                scrollSnapType: 'x mandatory',
                scrollbarWidth: 'none',
              }}
            >
              {items.map((item) => (
                <div
                  key={item.sizeId}
                  style={{
                    flex: '0 0 100%',
                    scrollSnapAlign: 'center',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <FileImage
                    path={item.photoFile}
                    style={{ maxWidth: '70%', maxHeight: '100%', objectFit: 'contain' }}
                  />
                </div>
              ))}
            </div>
            <div style={{ height: sh(20), display: 'grid', placeItems: 'center' }}>
              {n >= 2 ? (
                <PageDotsIndicator
                  controller={dots}
                  count={n}
                  activeColour={Palette.brandBlue}
                  inactiveColour={0x33333333}
                />
              ) : null}
            </div>
            <div
              style={{
                width: sw(335),
                background: '#fff',
                borderRadius: 12,
                padding: `${sh(12)}px ${sw(16)}px`,
                boxSizing: 'border-box',
              }}
            >
              {AppText.medium('已选择规格', { size: 16 })}
              <div
                ref={list}
                data-part="chosen-list"
                style={{ height: sh(141), overflowY: 'auto', marginTop: sh(8) }}
              >
                {items.map((item, i) => (
                  <button
                    key={item.sizeId}
                    type="button"
                    data-current={i === current || undefined}
                    onClick={() => tapRow(item)}
                    style={{
                      all: 'unset',
                      boxSizing: 'border-box',
                      width: '100%',
                      height: rowHeight,
                      display: 'flex',
                      alignItems: 'center',
                      padding: `0 ${sw(8)}px`,
                      background: i === current ? 'rgba(51, 51, 51, 0.04)' : undefined,
                      cursor: 'pointer',
                    }}
                  >
                    <SizeLine spec={specOf(item)} bold={i === current} />
                  </button>
                ))}
              </div>
            </div>
            <div style={{ display: 'flex', gap: sw(23), marginTop: sh(20) }}>
              {AppButton.primary({
                text: '重新选择',
                width: 156,
                height: 56,
                onTap: () => openSheet(c, navigator),
                testId: 'size-rechoose',
              })}
              {AppButton.primary({
                text: '立即冲印',
                width: 156,
                height: 56,
                // Hands over a new array, so the opener's list is separate from the model's,
                // though the items in it are the same objects.
                onTap: () => closeRoute(navigator, route, [...items]),
                testId: 'size-print-now',
              })}
            </div>
          </div>
        ) : null}
      </div>
    </WaveLoadingDialog>
  );
}

/**
 * Pushes the size selection; resolves with the chosen items, or null when it is left by back. Sizes rendered
 * meanwhile go into `itemsById` (the opener's map) either way.
 */
export function openSizeSelection(
  navigator: Navigator,
  start: SizeSelectionStart,
): Promise<CartItem[] | null> {
  // A route that ends without a result gives undefined, which becomes null here, so callers have
  // one value to test for "nothing chosen".
  return navigator
    .push(
      pageRoute<CartItem[] | null>(() => <SizeSelectionPage start={start} />, {
        name: null,
        maintainState: true,
      }),
    )
    .then((items) => items ?? null);
}
