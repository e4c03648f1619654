import type { ReactNode } from 'react';
import type { TabPageProps } from '../base/shell';
import { useController } from '../toolkit/controllers';
import { useNavigator } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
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
import type { OrderListController, OrderListStore } from './OrderListController';
import { OrdersTabController } from './OrdersTabController';
import { middleToast } from './parts/orderPageUi';
import { PhotoOrderCard } from './parts/PhotoOrderCard';
import { PrintOrderCard } from './parts/PrintOrderCard';
import { photoCardActions } from './parts/photoCardActions';

/** A list page: white, pulled to refresh, its cards or the empty view. */
function OrderListPage({
  list,
  color,
  testId,
  children,
}: {
  list: OrderListController;
  color: number;
  testId: string;
  children: ReactNode[] | null;
}) {
  const state = useObservable(list.state$);
  return (
    <div data-testid={testId} style={{ height: '100%', background: '#fff' }}>
      <PullToRefresh onRefresh={() => list.refresh()} refreshing={state.refreshing} color={color}>
        {children && children.length > 0 ? children : <NoOrdersView />}
      </PullToRefresh>
    </div>
  );
}

function PhotoOrderListPage({ c }: { c: OrdersTabController }) {
  const held = useObservable(c.lists.photoOrders$);
  const state = useObservable(c.photo.state$);
  const orders = held?.response.orders ?? null;
  return (
    <OrderListPage list={c.photo} color={Palette.brandBlue} testId="photo-order-list">
      {orders?.map((order, i) => (
        <PhotoOrderCard
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing in a reply
          key={`${order.id}-${i}`}
          order={order}
          downloading={state.downloading.has(order.id ?? '')}
          c={c}
        />
      )) ?? null}
    </OrderListPage>
  );
}

function PrintOrderListPage({ c }: { c: OrdersTabController }) {
  const held = useObservable(c.lists.printOrders$);
  const orders = held?.response.orders ?? null;
  return (
    <OrderListPage list={c.print} color={0xffff6f61} testId="print-order-list">
      {orders?.map((order, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing in a reply
        <PrintOrderCard key={`${order.id}-${i}`} order={order} c={c} />
      )) ?? null}
    </OrderListPage>
  );
}

/** The orders tab of the main shell: "订单" with the electronic-photo and print lists. */
export function OrdersTab({ controller, store }: TabPageProps & { store?: OrderListStore }) {
  const navigator = useNavigator();
  const c = useController(OrdersTabController, {
    shell: controller,
    store,
    toast: (text: string) => middleToast(text),
    notice: (text: string) => void showEasyToast(text),
    cards: photoCardActions(navigator),
  });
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
