/*
 * Draws the size detail page as a column: status-bar gap, title bar, a scrolling middle with
 * examples, specification card and tips, and a bottom bar with two buttons. One
 * ProductDetailController feeds it: the page re-renders on the controller's state$, hands the
 * controller to the carousel and the specification card, and sends both button taps back to it.
 * The card turns the controller's ownSpec into texts and swatches through helpers, so the
 * formatting rules stay out of the markup. The heights of title bar, middle and bottom bar depend
 * on each other and must be changed together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatFileSizeRange, type Product } from '../../base/models';
import { useController } from '../../toolkit/controllers';
import { useObservable } from '../../toolkit/observable';
import { AppButton, AppText, ScreenAdapter, sh, sw, TitleBar } from '../../ui';
import { BackButton, ShadowCard } from '../../ui/widgets';
import { ProductDetailController, type ProductDetailDeps } from './ProductDetailController';
import { ExampleCarousel } from './parts/ExampleCarousel';
import {
  backgroundGradientOf,
  dpiText,
  isNotchedIos,
  pixelSizeText,
  specCardSizeText,
  specSwatches,
} from './specTexts';

const TEXT = 0xff333333;

/**
 * Turns a 0xAARRGGBB number into CSS, with the alpha byte scaled to 0..1 and left unrounded:
 * 0x1e333333 becomes rgba(51, 51, 51, 30 / 255), about 0.118 opaque.
 */
function cssArgb(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
}

function SpecRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div data-spec-row={label} style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 }}>
      {AppText.regular(label, { size: 14, color: TEXT })}
      {children}
    </div>
  );
}

/**
 * The card still draws when ownSpec is null: the helpers then give 0x0px, 0DPI and all seven
 * swatches.
 */
function SpecCard({ controller }: { controller: ProductDetailController }) {
  const spec = controller.ownSpec;
  return (
    <ShadowCard margin={`0 ${sw(20)}px`} padding={`${sw(20)}px ${sw(16)}px`}>
      <div data-testid="spec-card">
        {AppText.medium('照片规格说明', { size: 16, color: TEXT })}
        <SpecRow label="冲印尺寸:">
          {AppText.regular(specCardSizeText(spec), { size: 14, color: TEXT })}
        </SpecRow>
        <SpecRow label="像素尺寸:">{AppText.regular(pixelSizeText(spec), { size: 14, color: TEXT })}</SpecRow>
        <SpecRow label="打印分辨率:">{AppText.regular(dpiText(spec), { size: 14, color: TEXT })}</SpecRow>
        <SpecRow label="文件大小:">
          {AppText.regular(formatFileSizeRange(spec?.fileSizeKb), { size: 14, color: TEXT })}
        </SpecRow>
        <SpecRow label="背景颜色:">
          <span style={{ display: 'flex' }}>
            {specSwatches(spec?.bgColors).map((option, i) => {
              // border-box keeps the 1px ring of a bordered swatch inside its 14 × 14, so white is
              // no larger than the rest. An option without a gradient gets color1 as a plain fill.
              const style: CSSProperties = {
                boxSizing: 'border-box',
                width: 14,
                height: 14,
                marginRight: 10,
                borderRadius: '50%',
                background: backgroundGradientOf(option) ?? cssArgb(option.color1),
                border: option.borderColor === null ? undefined : `1px solid ${cssArgb(option.borderColor)}`,
              };
              // biome-ignore lint/suspicious/noArrayIndexKey: an unknown name repeats gray
              return <span key={`${option.name}-${i}`} data-swatch={option.name} style={style} />;
            })}
          </span>
        </SpecRow>
      </div>
    </ShadowCard>
  );
}

/**
 * The tip text is also its React key below, so two equal tips would clash.
 */
const TIPS = [
  '1. 放松身体，抬头挺胸，两眼平视前方',
  '2. 去掉发饰、眼镜、露出耳朵',
  '3. 着深色衣服、在白色背景墙前成像效果最佳',
];

function TipsCard() {
  return (
    <ShadowCard margin={`0 ${sw(20)}px`} padding={`${sw(20)}px ${sw(16)}px`}>
      {AppText.medium('拍照建议', { size: 16, color: TEXT, weight: 700 })}
      {TIPS.map((tip) => (
        <div key={tip} style={{ marginTop: 10, textAlign: 'center' }}>
          {AppText.regular(tip, { size: 14, color: TEXT, textAlign: 'center' })}
        </div>
      ))}
    </ShadowCard>
  );
}

/** The size detail page: examples, the size's rules, and the camera and gallery entries. */
export function ProductDetailPage({ product, deps }: { product: Product; deps?: ProductDetailDeps }) {
  const c = useController(ProductDetailController, { product, deps });
  // The returned value is not used; the subscription re-renders the page when the state changes,
  // and ownSpec is then read afresh.
  useObservable(c.state$);
  const notched = isNotchedIos();
  // 684 is the 44 title bar plus the 640 scroller; on a notched phone the scroller is 14 shorter
  // and the bar gets those 14. With sh at scale 1, an 812 screen and a 47 inset give 812 - 47 -
  // 684 + 14 = 95. A negative result on a short screen is held at 0 where it is used.
  const barHeight = ScreenAdapter.screenHeight - ScreenAdapter.topInset - sh(684) + (notched ? 14 : 0);
  return (
    <div
      data-testid="product-detail-page"
      data-page="product_detail_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ height: ScreenAdapter.topInset, background: '#fff' }} />
      <TitleBar
        title={c.ownSpec?.name ?? product.name ?? ''}
        leading={<BackButton />}
        backgroundColor={0xffffffff}
        centerTitle
        toolbarHeight={sh(44)}
      />
      <div style={{ height: sh(notched ? 626 : 640), overflowY: 'auto', flex: 'none' }}>
        <div style={{ height: sw(20) }} />
        <ExampleCarousel controller={c} />
        <SpecCard controller={c} />
        <div style={{ height: sw(20) }} />
        <TipsCard />
        <div style={{ height: sw(20) }} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: Math.max(0, barHeight),
          display: 'flex',
          justifyContent: 'center',
          alignItems: notched ? 'flex-start' : 'center',
          paddingTop: notched ? sh(8) : 0,
          gap: sw(16),
          background: '#fff',
          boxShadow: '0 -4px 16px 0 rgba(153, 153, 153, 0.16)',
        }}
      >
        {AppButton.secondary({
          text: '从相册选择',
          width: 156,
          onTap: () => void c.pickFromAlbum(),
          testId: 'pick-album',
        })}
        {AppButton.primary({
          text: '去拍照',
          width: 156,
          onTap: () => void c.takePhoto(),
          testId: 'take-photo',
        })}
      </div>
    </div>
  );
}
