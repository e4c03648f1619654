/*
 * Lists the help categories as tappable cards and leaves the navigation to its two callbacks. A
 * tap hands over the category's title and list key, from which the caller can show the matching
 * questions. The cards come from one constant array, so adding or reordering entries there changes
 * the page without touching the markup.
 */
import { AppText, assetUrl, sw, TitleBar } from '../../ui';
import { BackButton, ScaleTapButton, ShadowCard } from '../../ui/widgets';
import { HelpFooter } from './HelpFooter';
import type { HelpCategoryKey } from './HelpTexts';

/** The help centre's categories, in order. */
export const HELP_CATEGORIES: ReadonlyArray<{
  /**
   * Shown on the card and also handed to openCategory along with the key.
   */
  readonly title: string;
  /**
   * Shown only on the card, beside the title; it is not passed on.
   */
  readonly subtitle: string;
  /**
   * Serves as the React key too, so no two categories may use the same list.
   */
  readonly list: HelpCategoryKey;
}> = [
  { title: '快递', subtitle: '订单查询、发货时间等', list: 'delivery' },
  { title: '售后', subtitle: '退款、优惠券等', list: 'refunds' },
  { title: '订单', subtitle: '订单价格、订单编辑等', list: 'orders' },
  { title: '证件照用途', subtitle: '通行证、官方认证等', list: 'photoUse' },
  { title: '操作', subtitle: '抠图、高清大图、服装、背景等', list: 'operation' },
];

export interface HelpCenterPageProps {
  /** Opens a category's question page. */
  openCategory: (title: string, list: HelpCategoryKey) => void;
  /**
   * Passed on to the footer, the one part of this page that calls it.
   */
  openCustomerService: () => void;
}

/** The help centre: one card per category of questions, then the customer service footer. */
export function HelpCenterPage({ openCategory, openCustomerService }: HelpCenterPageProps) {
  // The title bar sits outside the scrolling part and stays put. The minHeight of 0 lets that part
  // shrink below its content's height, so the cards scroll inside it instead of stretching the
  // page.
  return (
    <div
      data-page="help_center_page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="问题反馈" leading={<BackButton height="100%" />} elevation={0} centerTitle />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {HELP_CATEGORIES.map((category) => (
          <div key={category.list} style={{ margin: `${sw(20)}px ${sw(20)}px 0` }}>
            <ScaleTapButton scale={0.95} onTap={() => openCategory(category.title, category.list)}>
              <ShadowCard width={sw(335)} padding={`${sw(20)}px ${sw(16)}px`}>
                <div
                  data-part="help-category"
                  data-list={category.list}
                  style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
                >
                  <div style={{ display: 'flex', alignItems: 'baseline', gap: sw(10), minWidth: 0 }}>
                    {AppText.medium(category.title, { size: 16, color: 0xff333333 })}
                    {AppText.caption(category.subtitle, { size: 14, weight: 400, color: 0xff666666 })}
                  </div>
                  <img
                    src={assetUrl('lib/assets/iconPayIn.png')}
                    alt=""
                    style={{ width: sw(24), height: sw(24), flex: 'none' }}
                  />
                </div>
              </ShadowCard>
            </ScaleTapButton>
          </div>
        ))}
        <HelpFooter openCustomerService={openCustomerService} />
      </div>
    </div>
  );
}
