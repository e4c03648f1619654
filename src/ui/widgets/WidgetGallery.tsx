/*
 * Renders one scrolling page that shows the app's widgets and painters with fixed sample data,
 * grouped into titled sections. Each demo keeps its values in its own React state and passes them
 * down with setters, so a change in one demo leaves the others alone. The tab demos own a
 * controller for as long as they are mounted. Test ids, data attributes and starting values here
 * are read by the gallery's browser test, so changing them means changing that test too.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { TypeSettingDirection } from '../../toolkit/picture/typesetting';
import { useOwned } from '../../toolkit/useOwned';
import { AppText } from '../AppText';
import { Palette } from '../Palette';
import {
  BrushCirclePainter,
  GuideMaskPainter,
  LoadingMarkPainter,
  SizeRulerPainter,
  useLoadingMarkProgress,
} from '../painters';
import { AnimatedNumberText } from './AnimatedNumberText';
import { AppSlider } from './AppSlider';
import { DebugBubble } from './DebugBubble';
import { ExpansionList } from './ExpansionList';
import { PageController, PageDotsIndicator } from './PageDotsIndicator';
import { SelectDot } from './SelectDot';
import { ShadowCard } from './ShadowCard';
import { SliderTheme } from './SliderTheme';
import { buildDashedLine, NoOrdersView, NoResultsView, WatermarkOverlay } from './smallViews';
import { TabController } from './TabController';
import { TabIndicator } from './TabIndicator';
import { TipBubble } from './TipBubble';
import { TypesettingPreview } from './TypesettingPreview';
import { ImageButton, RotatingArrow, ScaleTapButton, SquareCheckBox } from './tappables';
import { ZRTab } from './ZRTab';
import { ZRTabBar, ZRTabBarIndicatorSize } from './ZRTabBar';
import { ZRTabBarView } from './ZRTabBarView';

/**
 * Children sit in a wrapping flex row, so small widgets line up side by side, while a demo that
 * needs a full line asks for it with width 100%.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-widget-section={title} style={{ padding: '12px 20px', borderBottom: '1px solid #eee' }}>
      <div style={{ marginBottom: 8 }}>{AppText.caption(title, { color: Palette.inactiveText })}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * Colours are ARGB numbers with alpha in the top byte: 0x1f000000 is black at 31 / 255, about 12
 * %, and 0x00ffffff has alpha 0, which makes the overlay invisible.
 */
const editorSliderTheme = {
  activeTrackColor: Palette.brandBlue,
  inactiveTrackColor: 0x1f000000,
  thumbColor: Palette.white,
  overlayColor: 0x00ffffff,
};

/**
 * The bar and the pager are given the same controller, and that is their only link: a tap on a tab
 * moves the pages, and a drag on the pages moves the indicator.
 */
function TabsDemo() {
  // The hook takes a create function and a matching dispose function. The length 4 has to equal
  // the number of titles below.
  const controller = useOwned(
    () => new TabController(4),
    (c) => c.dispose(),
  );
  // Both the tabs and the pages are mapped from this list, which keeps their counts equal. Each
  // title is also a React key, so titles must be unique.
  const titles = ['全部', '待支付', '已完成', '售后'];
  // The indicator has a fixed length of 24 and is centred in the label's rectangle: under a label
  // 48 wide it starts 12 in from the left. Its thickness of 4 gives round ends of radius 2. The
  // tab height of 56 makes the bar's preferred height 58.
  return (
    <div data-testid="w-tabs" style={{ width: '100%' }}>
      <ZRTabBar
        tabs={titles.map((t) => <ZRTab key={t} text={t} height={56} />)}
        controller={controller}
        indicator={new TabIndicator({ borderSide: { color: Palette.brandBlue, width: 4 }, width: 24 })}
        indicatorSize={ZRTabBarIndicatorSize.label}
        labelColor={Palette.mainText}
        unselectedLabelColor={Palette.inactiveText}
        labelStyle={{ fontSize: 16, fontWeight: 500 }}
        unselectedLabelStyle={{ fontSize: 14 }}
        showIndicator
        showSeparators={false}
      />
      <div data-testid="w-pager" style={{ height: 120, background: '#f5f5f8' }}>
        <ZRTabBarView controller={controller}>
          {titles.map((t) => (
            <div key={t} style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              {AppText.medium(`${t}订单`, { size: 16 })}
            </div>
          ))}
        </ZRTabBarView>
      </div>
    </div>
  );
}

function SeparatedTabsDemo() {
  // The second argument is the starting index, so the second tab is selected at first.
  const controller = useOwned(
    () => new TabController(4, 1),
    (c) => c.dispose(),
  );
  // These tabs set no height and fall back to 46. With separators on, four tabs get three lines
  // between them.
  return (
    <div style={{ width: '100%' }}>
      <ZRTabBar
        tabs={['人像', '美颜', '换装', '背景'].map((t) => <ZRTab key={t} text={t} />)}
        controller={controller}
        labelColor={Palette.brandBlue}
        unselectedLabelColor={Palette.mainText}
        labelStyle={{ fontSize: 15 }}
        unselectedLabelStyle={{ fontSize: 14 }}
        showIndicator={false}
        showSeparators
        separatorWidth={1}
        separatorHeight={16}
        separatorColor={0x0f333333}
      />
    </div>
  );
}

function SliderDemo() {
  // Starting at 50 in 0..100 puts the thumb at mid-track, which is where the browser test grabs
  // it.
  const [strength, setStrength] = useState(50);
  // In the range -100..100 with 200 divisions one step is 1, and 30 sits at 65 % of the track. The
  // slider is given 0 as its origin instead of the minimum.
  const [twoSided, setTwoSided] = useState(30);
  // One step is (100 - 10) / 100 = 0.9, so values can be fractional: 25 steps from the minimum
  // give 32.5. That is why this slider's data-value is left unrounded while the other two are
  // rounded.
  const [brush, setBrush] = useState(40);
  return (
    <SliderTheme data={editorSliderTheme}>
      <div style={{ width: '100%' }} data-testid="w-slider-strength" data-value={Math.round(strength)}>
        <AppSlider min={0} max={100} value={strength} divisions={100} dragThumbOnly onChanged={setStrength} />
      </div>
      <div style={{ width: '100%' }} data-testid="w-slider-two-sided" data-value={Math.round(twoSided)}>
        <AppSlider
          min={-100}
          max={100}
          value={twoSided}
          divisions={200}
          origin={0}
          dragThumbOnly
          onChanged={setTwoSided}
        />
      </div>
      <div style={{ width: '100%' }} data-testid="w-slider-brush" data-value={brush}>
        <AppSlider min={10} max={100} value={brush} divisions={100} onChanged={setBrush} />
      </div>
    </SliderTheme>
  );
}

function SmallViewsDemo() {
  const [choice, setChoice] = useState('a');
  const [agreed, setAgreed] = useState(false);
  // Index i belongs to panel i of the expansion list, so the second panel starts open. Entry 0
  // also turns the rotating arrow, which therefore follows the first panel.
  const [open, setOpen] = useState([false, true]);
  const [price, setPrice] = useState(19.9);
  // The empty dependency list keeps one controller across renders; a new one each time would lose
  // the page set by the effect below.
  const pages = useMemo(() => new PageController(0), []);
  const [dotPage, setDotPage] = useState(0);
  // React state holds the page, and the effect copies it into the controller after the render that
  // changed it.
  useEffect(() => {
    pages.page = dotPage;
  }, [pages, dotPage]);
  // The typesetting preview is scaled by 180 / 1800 = 0.1: a copy 295 wide becomes floor(29.5) =
  // 29 before sw() is applied, and the left margin of 177 becomes 17. The sheet is vertical, so
  // copies are not turned and no photo height is needed.
  return (
    <>
      <ShadowCard padding={12} width={150}>
        {AppText.regular('阴影卡片', { size: 14 })}
      </ShadowCard>
      {(['a', 'b'] as const).map((v) => (
        <SelectDot key={v} value={v} groupValue={choice} onTap={setChoice} />
      ))}
      <SquareCheckBox value={agreed} onChanged={setAgreed} />
      <RotatingArrow expanded={open[0]} colour={Palette.mainText} />
      <TipBubble bubbleColour={Palette.orange} tailColour={Palette.orange} arrow={false}>
        {AppText.caption('立省5元', { color: Palette.white })}
      </TipBubble>
      <TipBubble bubbleColour={Palette.brandBlue} tailColour={Palette.brandBlue} arrow>
        {AppText.caption('推荐', { color: Palette.white })}
      </TipBubble>
      <ScaleTapButton onTap={() => setPrice((p) => p + 10)}>
        <ShadowCard padding={8}>
          <AnimatedNumberText value={price} size={20} colour={Palette.orange} />
        </ShadowCard>
      </ScaleTapButton>
      <div style={{ width: '100%' }}>
        <ExpansionList
          expansionCallback={(i, isOpen) => setOpen((o) => o.map((v, j) => (j === i ? !isOpen : v)))}
        >
          {[
            {
              headerBuilder: () => AppText.medium('如何冲印？', { size: 15 }),
              body: AppText.regular('选择尺寸后下单即可。', { size: 14 }),
              isExpanded: open[0],
            },
            {
              headerBuilder: () => AppText.medium('多久发货？', { size: 15 }),
              body: AppText.regular('一般 48 小时内。', { size: 14 }),
              isExpanded: open[1],
            },
          ]}
        </ExpansionList>
      </div>
      <button type="button" onClick={() => setDotPage((p) => p + 1)} style={{ all: 'unset' }}>
        <PageDotsIndicator
          controller={pages}
          count={4}
          activeColour={Palette.brandBlue}
          inactiveColour={0x33999999}
        />
      </button>
      <TypesettingPreview
        layout={{ direction: TypeSettingDirection.vertical, rows: 2, columns: 4 }}
        photo={<div style={{ width: '100%', aspectRatio: '295 / 413', background: '#cfe0ff' }} />}
        width={180}
        photoWidthPx={295}
      />
    </>
  );
}

function PaintersDemo() {
  const progress = useLoadingMarkProgress();
  // The first mark follows the running progress while the second is held at 0.7. The brush circle
  // of radius 20 around (30, 30) leaves 10 px free on each side of its 60 px box.
  return (
    <>
      <LoadingMarkPainter progress={progress} size={60} />
      <LoadingMarkPainter progress={0.7} size={60} />
      <div style={{ padding: 24 }}>
        <div style={{ position: 'relative', width: 70, height: 90, background: '#eef' }}>
          <SizeRulerPainter width={70} height={90} />
        </div>
      </div>
      <BrushCirclePainter radius={20} centre={{ x: 30, y: 30 }} width={60} height={60} />
      <div style={{ position: 'relative', width: '100%', height: 160, overflow: 'hidden' }}>
        <GuideMaskPainter width={375} height={160} top={70} holeHeight={60} />
      </div>
    </>
  );
}

function MoreViewsDemo() {
  // Minus is disabled at 1 and is enabled again once plus has raised the count to 2.
  const [copies, setCopies] = useState(1);
  return (
    <>
      <div data-testid="w-stepper" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ImageButton
          normalImage="lib/assets/iconEditResetOff.png"
          pressedImage="lib/assets/iconEditResetOn.png"
          disabled={copies <= 1}
          onTap={() => setCopies((c) => c - 1)}
          width={24}
          height={24}
        />
        {AppText.number(String(copies), 16)}
        <ImageButton
          normalImage="lib/assets/iconEditDiffOff.png"
          pressedImage="lib/assets/iconEditDiffOn.png"
          onTap={() => setCopies((c) => c + 1)}
          width={24}
          height={24}
        />
      </div>
      <div style={{ height: 60 }}>{buildDashedLine()}</div>
      <WatermarkOverlay show flag>
        <div style={{ width: 120, height: 160, background: '#cfe0ff' }} />
      </WatermarkOverlay>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: 200,
          overflow: 'hidden',
          background: '#f5f5f8',
        }}
      >
        <DebugBubble label="Zev" />
      </div>
      <NoResultsView />
      <NoOrdersView />
    </>
  );
}

/** The widgets and painters in the component gallery. */
export function WidgetGallery() {
  // The browser test waits for the data-widget-gallery attribute before it touches any widget, so
  // it must stay on the outermost element.
  return (
    <div data-widget-gallery="">
      <Section title="标签栏">
        <TabsDemo />
        <SeparatedTabsDemo />
      </Section>
      <Section title="滑杆">
        <SliderDemo />
      </Section>
      <Section title="小组件">
        <SmallViewsDemo />
      </Section>
      <Section title="绘制">
        <PaintersDemo />
      </Section>
      <Section title="空状态与其他">
        <MoreViewsDemo />
      </Section>
    </div>
  );
}
