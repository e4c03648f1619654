/*
 * Draws the customer service page: a chat card, tabs of common questions, a strip under them and
 * the service hours. The selected tab belongs to the controller used by this page, while the open
 * questions live in the holder passed in and so outlast it. A tap on a question goes through the
 * controller to the holder, and the holder's new state redraws the lists. The card and the strip
 * report differently but end in the same chat callback.
 */
import { SERVICE_CHAT_SETTINGS, serviceChatUrl, unavailableText } from '../../base/hostedPages';
import type { EventFields } from '../../stats';
import { useController } from '../../toolkit/controllers';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { AppText, assetUrl, cssColor, isTallScreen, showMessageDialog, sw, TitleBar } from '../../ui';
import {
  BackButton,
  ExpansionList,
  RotatingArrow,
  ScaleTapButton,
  ShadowCard,
  TabIndicator,
  ZRTab,
  ZRTabBar,
  ZRTabBarIndicatorSize,
  ZRTabBarView,
} from '../../ui/widgets';
import { openOutsidePage } from '../webPages';
import { CustomerServiceController, SERVICE_TABS } from './CustomerServiceController';
import type { FaqQuestion, ServiceListKey } from './HelpTexts';
import type { ServiceQuestions } from './ServiceQuestions';

/**
 * Colours are 0xAARRGGBB numbers: 0xff6693ff is fully opaque with red 66, green 93 and blue ff.
 * Leaving out the leading ff would make a colour transparent.
 */
const BLUE = 0xff6693ff;
const GREY = 0xff999999;
const TEXT = 0xff333333;
const LINE = 0xfff4f5f8;

/**
 * One tab's scrolling list. It keeps no open state of its own: it draws what the holder says and
 * sends taps back with the state the row had when tapped, which the holder then inverts.
 */
function QuestionList({
  list,
  questions,
  c,
}: {
  /**
   * Selects the holder's entry for both reading and toggling, so it must name the same list that
   * the questions come from.
   */
  list: ServiceListKey;
  /**
   * Open questions are remembered by position, so a changed order during a run would leave a
   * different question open.
   */
  questions: readonly FaqQuestion[];
  c: CustomerServiceController;
}) {
  // The holder's state covers all the lists, so a toggle in one tab also reaches the lists of the
  // other tabs.
  const { open } = useObservable(c.questions.state$);
  const last = questions.length - 1;
  return (
    <div
      data-part="question-list"
      data-list={list}
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${sw(20)}px` }}
    >
      <ExpansionList
        animationDuration={300}
        expansionCallback={(i, wasOpen) => c.toggleQuestion(list, i, wasOpen)}
      >
        {questions.map((q, i) => {
          // With positions 0 and 2 stored for this list, the first and third rows are expanded and
          // the others closed.
          const isOpen = open[list].includes(i);
          // Colour 0 has no alpha, so the last row's line is invisible but still takes its 1px,
          // which keeps its height in step with the other rows.
          const line = cssColor(i === last ? 0 : LINE);
          return {
            isExpanded: isOpen,
            canTapOnHeader: true,
            // A closed header cuts the question to one line and draws the separator itself. An
            // expanded one shows the full text, tightens its bottom padding from 16 to 10 and
            // leaves the separator to the answer below, so no line comes between question and
            // answer.
            headerBuilder: (expanded: boolean) => (
              <div
                data-part="question"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  paddingTop: sw(16),
                  paddingBottom: sw(expanded ? 10 : 16),
                  borderBottom: expanded ? 'none' : `1px solid ${line}`,
                  transition: 'padding-bottom 300ms',
                }}
              >
                <div style={{ width: sw(281) }}>
                  {AppText.caption(q.question, {
                    size: 14,
                    color: TEXT,
                    ...(expanded ? {} : { maxLines: 1, overflow: 'ellipsis' as const }),
                  })}
                </div>
                <span
                  style={{
                    width: sw(12),
                    height: sw(9),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <span style={{ transform: 'scale(0.75)', display: 'inline-flex' }}>
                    <RotatingArrow expanded={expanded} />
                  </span>
                </span>
              </div>
            ),
            body: (
              <div data-part="answer" style={{ paddingBottom: sw(16), borderBottom: `1px solid ${line}` }}>
                {AppText.caption(q.answer, { size: 13, color: 0xff666666 })}
              </div>
            ),
          };
        })}
      </ExpansionList>
    </div>
  );
}

/**
 * Passing a new holder for each opening would lose the questions left open, as nothing else on the
 * page stores them.
 */
export interface CustomerServicePageProps {
  /** The run's open questions (the app registers one holder at start). */
  questions: ServiceQuestions;
  /** The three lists, in tab order. */
  lists: Readonly<Record<ServiceListKey, readonly FaqQuestion[]>>;
  /** The statistics call; the app's unless given. */
  report?: (elementId: string, fields: EventFields) => void;
}

/** "客服中心": the online chat and the common questions of electronic orders, print orders and after-sale. */
export function CustomerServicePage({ questions, lists, report }: CustomerServicePageProps) {
  // Both the chat page and the notice go to the navigator this page is shown in.
  const navigator = useNavigator();
  // An undefined report is fine here: the controller falls back to the app's own statistics call.
  const c = useController(CustomerServiceController, {
    questions,
    report,
    // The address is looked up at each tap, not when the page is drawn. A null address leads to a
    // notice built from the chat settings, and no page is pushed. The promise of the pushed page
    // is dropped because nothing here waits for its result.
    openChat: () => {
      const url = serviceChatUrl();
      if (url !== null) void openOutsidePage(navigator, { title: '在线客服', url });
      else showMessageDialog(unavailableText(SERVICE_CHAT_SETTINGS), { navigator });
    },
  });
  // The extra 1 on tall screens is added outside sw, so it stays one pixel whatever the screen
  // width.
  const indicatorLift = sw(5) + (isTallScreen() ? 1 : 0);
  return (
    <div
      data-page="customer_service_page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="客服中心" leading={<BackButton height="100%" />} elevation={0} centerTitle />
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: sw(20) }}>
        <ScaleTapButton scale={0.95} onTap={() => c.tapOnlineService()}>
          <ShadowCard width={sw(335)} height={sw(64)}>
            <div
              data-part="online-service"
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: sw(10),
              }}
            >
              <img
                src={assetUrl('lib/assets/iconOnlineService.png')}
                alt=""
                style={{ width: sw(31), height: sw(31) }}
              />
              {AppText.caption('在线客服', { size: 16, color: TEXT })}
            </div>
          </ShadowCard>
        </ScaleTapButton>
      </div>
      <div style={{ padding: `${sw(24)}px ${sw(20)}px ${sw(12)}px` }}>
        {AppText.medium('常见问题', { size: 16, color: TEXT })}
      </div>
      <ShadowCard
        margin={`0 ${sw(20)}px`}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <ZRTabBar
          tabs={SERVICE_TABS.map((t) => (
            <span key={t.list} style={{ paddingBottom: 10 }}>
              <ZRTab text={t.title} />
            </span>
          ))}
          controller={c.tabs}
          isScrollable={false}
          indicatorSize={ZRTabBarIndicatorSize.label}
          indicator={
            new TabIndicator({ borderSide: { color: BLUE, width: 2 }, width: 12, offset: indicatorLift })
          }
          labelColor={BLUE}
          unselectedLabelColor={GREY}
          labelStyle={{ fontSize: 14, fontWeight: 700 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 700 }}
          showIndicator
          showSeparators={false}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <ZRTabBarView controller={c.tabs}>
            {SERVICE_TABS.map((t) => (
              <QuestionList key={t.list} list={t.list} questions={lists[t.list]} c={c} />
            ))}
          </ZRTabBarView>
        </div>
        <button
          type="button"
          data-part="service-strip"
          onClick={() => c.tapQuestionsStrip()}
          style={{
            all: 'unset',
            cursor: 'pointer',
            display: 'block',
            textAlign: 'center',
            padding: `${sw(14)}px 0`,
          }}
        >
          {AppText.caption('以上问题不能解答？请点击在线客服为您解决哦', {
            size: 13,
            color: BLUE,
            textAlign: 'center',
          })}
        </button>
      </ShadowCard>
      <div style={{ padding: `${sw(12)}px 0 ${sw(20)}px`, textAlign: 'center' }}>
        {['人工客服服务时间 工作日', '上午：9:00-11:40  下午：13:30-18:00', '（节假日除外）'].map((line) => (
          <div key={line}>{AppText.caption(line, { size: 12, color: GREY, textAlign: 'center' })}</div>
        ))}
      </div>
    </div>
  );
}
