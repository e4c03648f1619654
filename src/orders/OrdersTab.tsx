/*
 * Draws the orders tab: a blank placeholder until the tab is first shown, then a title bar with
 * two tabs over two list pages. The tab bar and the page view share `c.tabs`, so a tap on one
 * moves the other. Each page joins the last published answer in `c.lists` with its own
 * controller's load state through `orderListStatus`, and hands the result to a common list page.
 * That page picks the body and sends pulls and retries back to the controller, whose state changes
 * draw it again.
 */
import type { ReactNode } from 'react';
import type { TabPageProps } from '../base/shell';
import { useController } from '../toolkit/controllers';
import { useNavigator } from '../toolkit/navigator';
import { useObservable, useSelected } from '../toolkit/observable';
import { assertNever } from '../toolkit/status';
import { Palette, ScreenAdapter, sh, showEasyToast, sw, TitleBar } from '../ui';
import {
  NoOrdersView,
  PullToRefresh,
  TabIndicator,
  ZRTab,
  ZRTabBar,
  ZRTabBarIndicatorSize,
  ZRTabBarView,
} from '../ui/widgets';
import {
  type OrderListController,
  type OrderListStatus,
  type OrderListStore,
  orderListStatus,
} from './OrderListController';
import { OrdersTabController } from './OrdersTabController';
import { GrowingCardList } from './parts/GrowingCardList';
import { OrderListBusyView, OrderListFailedView } from './parts/orderListViews';
import { middleToast } from './parts/orderPageUi';
import { PhotoOrderCard } from './parts/PhotoOrderCard';
import { PrintOrderCard } from './parts/PrintOrderCard';
import { photoCardActions } from './parts/photoCardActions';

/** A list page: white, pulled to refresh, its cards or the empty view. */
function OrderListPage<T>({
  list,
  status,
  color,
  testId,
  card,
  shown,
}: {
  list: OrderListController;
  status: OrderListStatus<T>;
  color: number;
  testId: string;
  card: (order: T, index: number) => ReactNode;
  /** Whether its tab is the one selected. */
  shown: boolean;
}) {
  // The pull's own state is read here; the status passed in covers only how the list's load ended.
  const state = useObservable(list.state$);
  let body: ReactNode;
  switch (status.kind) {
    case 'loading':
      body = <OrderListBusyView color={color} />;
      break;
    case 'empty':
      body = <NoOrdersView />;
      break;
    case 'error':
      // A retry moves the controller to `retrying`, so with no orders held the status turns to
      // 'loading' and the busy view takes this one's place until the answer.
      body = <OrderListFailedView text={status.text} color={color} onRetry={() => void list.retry()} />;
      break;
    case 'content':
      body = <GrowingCardList items={status.content} card={card} shown={shown} />;
      break;
    // A new kind of status fails to compile here until it gets a body of its own.
    default:
      return assertNever(status);
  }
  return (
    <div data-testid={testId} style={{ height: '100%', background: '#fff' }}>
      <PullToRefresh onRefresh={() => list.refresh()} refreshing={state.refreshing} color={color}>
        {body}
      </PullToRefresh>
    </div>
  );
}

function PhotoOrderListPage({ c }: { c: OrdersTabController }) {
  // Null before the first answer and again after a logout; `orderListStatus` then goes by the load
  // state alone.
  const held = useObservable(c.lists.photoOrders$);
  const state = useObservable(c.photo.state$);
  // The index is the page's place among the tab view's children: photo is 0 and print is 1.
  // Reordering the tabs means changing these numbers, the titles and the children together.
  const shown = useSelected(c.tabs.state$, (s) => s.index === 0);
  return (
    <OrderListPage
      list={c.photo}
      shown={shown}
      status={orderListStatus(held, state.load)}
      color={Palette.brandBlue}
      testId="photo-order-list"
      card={(order, i) => (
        <PhotoOrderCard
          key={`${order.id}-${i}`}
          order={order}
          downloading={state.downloading.has(order.id ?? '')}
          c={c}
        />
      )}
    />
  );
}

function PrintOrderListPage({ c }: { c: OrdersTabController }) {
  // Orders already held win over the load state: if a reload fails with three cards showing, the
  // three cards stay.
  const held = useObservable(c.lists.printOrders$);
  const { load } = useObservable(c.print.state$);
  const shown = useSelected(c.tabs.state$, (s) => s.index === 1);
  return (
    <OrderListPage
      list={c.print}
      shown={shown}
      status={orderListStatus(held, load)}
      color={0xffff6f61}
      testId="print-order-list"
      card={(order, i) => <PrintOrderCard key={`${order.id}-${i}`} order={order} c={c} />}
    />
  );
}

/** The orders tab of the main shell: "订单" with the electronic-photo and print lists. */
export function OrdersTab({ controller, store }: TabPageProps & { store?: OrderListStore }) {
  const navigator = useNavigator();
  const c = useController(OrdersTabController, {
    shell: controller,
    store,
    // Two kinds of message: `toast` for failures and for a photo order with nothing to save,
    // `notice` for how a photo download went.
    toast: (text: string) => middleToast(text),
    notice: (text: string) => void showEasyToast(text),
    cards: photoCardActions(navigator),
  });
  const { shown } = useObservable(c.state$);
  // The list pages are not mounted yet. The root keeps the same test id and page name as the full
  // tab, and every hook of this component has run above, so the early return leaves the hook order
  // unchanged.
  if (!shown) return <div data-testid="orders-tab" data-page="order_list_page" />;
  // Used for the tabs, for the bar's bottom part and in the toolbar height below. As it is
  // subtracted there, toolbar and tabs together come to `sw(100)` whatever this works out to.
  const tabHeight = sh(56);
  const bottom = {
    preferredHeight: tabHeight,
    node: (
      <ZRTabBar
        tabs={['电子照片', '实物冲印'].map((text) => <ZRTab key={text} text={text} height={tabHeight} />)}
        controller={c.tabs}
        isScrollable={false}
        indicatorSize={ZRTabBarIndicatorSize.label}
        indicator={
          new TabIndicator({ borderSide: { color: Palette.brandBlue, width: 4 }, width: 24, offset: 0 })
        }
        labelColor={Palette.brandBlue}
        unselectedLabelColor={Palette.secondaryText}
        labelStyle={{ fontSize: 16, fontWeight: 700, fontFamily: 'PingFang-SC-Regular' }}
        unselectedLabelStyle={{ fontSize: 16, fontWeight: 400, fontFamily: 'PingFang-SC-Regular' }}
        showIndicator
        showSeparators={false}
      />
    ),
  };
  // A column: the inset spacer and title bar keep their height and the pages take the rest.
  // `minHeight: 0` lets that part be smaller than its content, so a long list cannot stretch the
  // column.
  return (
    <div
      data-testid="orders-tab"
      data-page="order_list_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ height: ScreenAdapter.topInset, flex: 'none' }} />
      <TitleBar
        title="订单"
        centerTitle
        elevation={0}
        bottom={bottom}
        toolbarHeight={sw(100) - tabHeight}
        automaticallyImplyLeading={false}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZRTabBarView controller={c.tabs}>
          {[<PhotoOrderListPage key="photo" c={c} />, <PrintOrderListPage key="print" c={c} />]}
        </ZRTabBarView>
      </div>
    </div>
  );
}
