/*
 * Renders one category's list from the state of a `ProductListTabController`. `ProductListTab`
 * observes that state, `listTabStatus` reduces it to one of four kinds, and `TabBody` picks the
 * busy, empty or section view for it. User actions go the other way: a pull or the refresh button
 * calls the controller, whose new state redraws the tab, while a tap on a row goes to the page's
 * `onOpen`. Nothing here fetches or keeps state of its own.
 */
import { FailureWords } from '../../base/failureText';
import type { Product } from '../../base/models';
import { useObservable } from '../../toolkit/observable';
import { assertNever } from '../../toolkit/status';
import { AppText, assetUrl, cssColor, sh, sw } from '../../ui';
import { BusyIndicator, PullToRefresh, ScaleTapButton } from '../../ui/widgets';
import { printSizeText } from '../sizes';
import { type ProductSection, splitBracketName } from './categorySections';
import {
  type ListTabStatus,
  listTabStatus,
  type ProductListTabController,
  TabLoad,
} from './ProductListTabController';

const CORAL = 0xffff6f61;
const GREY_666 = 0xff666666;
const GREY_999 = 0xff999999;

/** Shown when a refresh brought no reply. */
export const REFRESH_FAILED_TEXT = FailureWords.refreshFailed;

/** The empty view's words when the category has no products. */
const EMPTY_TEXT = '无数据，请刷新重试～';

/**
 * The name is cut in two so that the tail can be set smaller, 12 against 16; an empty tail draws
 * nothing. `minWidth: 0` lets this flex item become narrower than its text, without which the
 * ellipsis would not appear and a long name would push the size text out of the row.
 */
function ProductName({ name }: { name: string }) {
  const { head, tail } = splitBracketName(name);
  return (
    <span
      style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      data-testid="row-name"
    >
      {AppText.medium(head, { size: 16, color: 0xff333333 })}
      {tail !== '' && AppText.medium(tail, { size: 12, color: 0xff333333 })}
    </span>
  );
}

/**
 * Only the first entry of `metaSet` supplies the size text; a product without one passes null to
 * `printSizeText`, and a missing name is drawn as an empty text.
 */
function RowCard({ product, onOpen }: { product: Product; onOpen: (p: Product) => void }) {
  return (
    <div style={{ marginBottom: sw(20) }}>
      <ScaleTapButton scale={0.95} onTap={() => onOpen(product)} width={sw(335)}>
        <div
          data-testid="product-row"
          style={{
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: sw(8),
            width: '100%',
            height: sh(64),
            padding: `0 ${sw(20)}px`,
            background: '#fff',
            borderRadius: 12,
            boxShadow: '0 0 24px 0 rgba(153, 153, 153, 0.16)',
          }}
        >
          <ProductName name={product.name ?? ''} />
          {AppText.number(printSizeText(product.metaSet?.[0] ?? null), 14, { color: GREY_999 })}
        </div>
      </ScaleTapButton>
    </div>
  );
}

/**
 * A section without a title still gets a gap of 28, the same as the padding above a title, so
 * sections stay apart either way.
 */
function Section({ section, onOpen }: { section: ProductSection; onOpen: (p: Product) => void }) {
  return (
    <section data-section={section.key} style={{ padding: `0 ${sw(20)}px` }}>
      {section.title === null ? (
        <div style={{ height: sh(28) }} />
      ) : (
        <div style={{ paddingTop: sh(28), paddingBottom: sh(20) }}>
          {AppText.regular(section.title, { size: 14, color: GREY_666 })}
        </div>
      )}
      {section.products.map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one product twice
        <RowCard key={`${product.id ?? ''}-${i}`} product={product} onOpen={onOpen} />
      ))}
    </section>
  );
}

/**
 * The top padding repeats the layout of `EmptyView`: 60 above, the spacer of 20, then half the
 * picture's height. The picture is 280 × 0.585 = 163.8 high and 280 × 0.2925 = 81.9 is half of
 * that, so the indicator starts at the picture's middle. Change the two views together.
 */
function BusyView() {
  return (
    <div
      data-testid="category-loading"
      style={{ display: 'flex', justifyContent: 'center', paddingTop: sh(60) + sw(20) + sw(280) * 0.2925 }}
    >
      <BusyIndicator color={CORAL} size={36} stroke={4} />
    </div>
  );
}

/**
 * Serves both the empty and the failed case, which differ to the user only in `text`; `load` goes
 * no further than the `data-load` attribute.
 */
function EmptyView({ text, load, onRefresh }: { text: string; load: TabLoad; onRefresh: () => void }) {
  return (
    <div
      data-testid="category-empty"
      data-load={load}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sh(60) }}
    >
      <div style={{ height: sw(20) }} />
      <img
        src={assetUrl('lib/assets/iconOrderNothing.png')}
        alt=""
        style={{ width: sw(280), height: sw(280) * 0.585, objectFit: 'contain' }}
      />
      {AppText.regular(text, { size: 14, color: GREY_666 })}
      <div style={{ height: sw(58) }} />
      <button
        type="button"
        onClick={onRefresh}
        style={{
          all: 'unset',
          cursor: 'pointer',
          padding: `${sw(8)}px ${sw(22)}px`,
          border: `1px solid ${cssColor(CORAL)}`,
          borderRadius: sw(8),
        }}
      >
        {AppText.regular('点击刷新', { size: 14, color: CORAL })}
      </button>
    </div>
  );
}

/**
 * Turns a status into exactly one view. The `default` branch compiles only while each kind of
 * `ListTabStatus` has its own case, so a new kind shows up as a type error here.
 */
function TabBody({
  status,
  onOpen,
  onRefresh,
}: {
  status: ListTabStatus;
  onOpen: (product: Product) => void;
  onRefresh: () => void;
}) {
  switch (status.kind) {
    // While a load runs the tab shows its busy indicator alone: "无数据" under a turning wheel says two things.
    case 'loading':
      return <BusyView />;
    case 'empty':
      return <EmptyView text={EMPTY_TEXT} load={TabLoad.idle} onRefresh={onRefresh} />;
    case 'error':
      return <EmptyView text={status.text} load={TabLoad.failed} onRefresh={onRefresh} />;
    case 'content':
      // Reached whenever there are sections, even during a load or after a failed one, so a
      // refresh does not blank a filled list.
      return status.content.map((section) => <Section key={section.key} section={section} onOpen={onOpen} />);
    default:
      return assertNever(status);
  }
}

/** One category's page of the other-sizes tabs: its sections, or the empty view with "点击刷新". */
export function ProductListTab({
  controller,
  onOpen,
}: {
  /**
   * Started and owned by the page's controller; this component only observes it and must not start
   * it again, which would subscribe and load twice.
   */
  controller: ProductListTabController;
  onOpen: (product: Product) => void;
}) {
  const state = useObservable(controller.state$);
  // `pullToRefresh` returns its promise to the pull widget, while the button's promise is dropped.
  // Dropping it loses no feed error, since the controller turns a rejected refresh into a failed
  // state. The pull's indicator follows `state.pulling`, separate from the `load` behind the busy
  // view.
  return (
    <div data-testid="product-list-tab" style={{ height: '100%', background: '#fff' }}>
      <PullToRefresh color={CORAL} refreshing={state.pulling} onRefresh={() => controller.pullToRefresh()}>
        <TabBody
          status={listTabStatus(state)}
          onOpen={onOpen}
          onRefresh={() => void controller.tapRefresh()}
        />
      </PullToRefresh>
    </div>
  );
}
