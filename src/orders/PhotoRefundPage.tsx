/*
 * Draws the refund application page of an electronic-photo order and wires it to
 * PhotoRefundController. The page binds a set of UI callbacks to its own navigator and route,
 * passes them to the controller with the order and the platform word, and redraws from the
 * controller's state$. Taps call controller methods, and the smaller components subscribe to the
 * same state$ themselves, so reasons and pictures need no copy in the page. Where isIOS holds,
 * steps with two links take the place of the picture upload. The route ends with a boolean, which
 * reaches the opener through the promise of the push.
 */
import { useState } from 'react';
import { FailureWords } from '../base/failureText';
import type { HostedPageSetting } from '../base/hostedPages';
import { pushNamed, RouteNames } from '../base/routes';
import { pickGalleryPicture } from '../camera';
import { ImageTools } from '../imaging';
import type { PhotoOrder } from '../payment';
import { useController } from '../toolkit/controllers';
import {
  type Navigator,
  pageRoute,
  type Route,
  useNavigator,
  useRoute,
  useWillPop,
} from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { showModalBottomSheet } from '../toolkit/sheets';
import {
  AppButton,
  AppText,
  assetUrl,
  cssColor,
  hideLoadingOverlay,
  isTallScreen,
  LoadingOverlay,
  Palette,
  showConfirmDialog,
  showLoadingOverlay,
  showMessageDialog,
  sw,
  withOpacity,
} from '../ui';
import { BottomBar, Card, DetailTitleBar, LabelRow, money } from '../ui/pageKit';
import { type PhotoRefundArgs, PhotoRefundController, type PhotoRefundUi } from './PhotoRefundController';
import { middleToast } from './parts/orderPageUi';
import { requestPhotoAccess } from './parts/photoCardActions';
import { OTHER_REASON, OTHER_TEXT_MAX } from './refundReasons';

/**
 * The mark lives in this component until 确认 is tapped, so trying several radios changes nothing
 * outside the sheet. Each reason string is both the React key and the value compared with the
 * mark, so the strings in the list have to differ.
 */
function ReasonSheet({
  reasons,
  selected,
  onDone,
}: {
  reasons: readonly string[];
  selected: string | null;
  onDone: (reason: string | null) => void;
}) {
  // useState takes its argument on the first render alone. A sheet that stays mounted keeps the
  // user's mark even if the selected prop changes.
  const [marked, setMarked] = useState<string | null>(selected);
  return (
    <div
      data-testid="reason-sheet"
      style={{ width: sw(375), padding: `${sw(20)}px ${sw(20)}px ${sw(30)}px`, boxSizing: 'border-box' }}
    >
      <div style={{ textAlign: 'center', marginBottom: sw(12) }}>
        {AppText.medium('请选择退款原因', { size: 16, color: Palette.mainText })}
      </div>
      {reasons.map((reason) => (
        <label
          key={reason}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            height: sw(48),
            cursor: 'pointer',
          }}
        >
          {AppText.regular(reason, { size: 14, color: Palette.mainText })}
          <input
            type="radio"
            name="refund-reason"
            checked={marked === reason}
            onChange={() => setMarked(reason)}
            style={{ accentColor: cssColor(reason === OTHER_REASON ? 0xffff6f61 : Palette.brandBlue) }}
          />
        </label>
      ))}
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: sw(20) }}>
        {AppButton.primary({
          text: '取消',
          width: 156,
          color: withOpacity(0xff333333, 0.08),
          textColor: 0xff696969,
          // Cancelling reports null and not the reason the sheet was opened with.
          onTap: () => onDone(null),
          testId: 'reason-cancel',
        })}
        {AppButton.primary({
          text: '确认',
          width: 156,
          // With nothing marked this passes null too, so confirming a sheet that had no reason
          // gives the same result as cancelling it.
          onTap: () => onDone(marked),
          testId: 'reason-confirm',
        })}
      </div>
    </div>
  );
}

/**
 * Turns the sheet's callback into a promise. The sheet is typed void and carries no result itself,
 * so the reason travels in a local variable that is read once the sheet's promise has resolved.
 */
function reasonSheet(
  navigator: Navigator,
  reasons: readonly string[],
  selected: string | null,
): Promise<string | null> {
  // Starting from null covers a sheet that goes away without either button: the promise then
  // resolves to null, as on a cancel.
  let answer: string | null = null;
  return showModalBottomSheet<void>(
    (sheet) => (
      <ReasonSheet
        reasons={reasons}
        selected={selected}
        onDone={(reason) => {
          // Stored before the close, so the value is in place when the sheet's promise resolves
          // and the callback below reads it.
          answer = reason;
          sheet.close();
        }}
      />
    ),
    { navigator, topRadius: sw(28) },
  ).then(() => answer);
}

/**
 * Shows what the selected reason asks for next: a text field for OTHER_REASON, a set of toggles
 * for another reason. It takes the whole controller because it both reads the state and sends
 * edits back.
 */
function ReasonDetails({ c }: { c: PhotoRefundController }) {
  const state = useObservable(c.state$);
  const selected = state.selected;
  // This return has to stay below the useObservable call, since React needs the same hooks to run
  // on every render.
  if (selected === null) return null;
  const box = {
    marginTop: sw(12),
    padding: sw(12),
    borderRadius: sw(8),
    background: cssColor(withOpacity(0xff333333, 0.03)),
  } as const;
  // The counter under the field goes through Array.from, which counts code points. An emoji such
  // as 😀 adds 1 to it, where the string's length would grow by 2.
  if (selected === OTHER_REASON) {
    return (
      <div style={box}>
        <textarea
          data-testid="refund-other-text"
          placeholder="其他原因"
          enterKeyHint="done"
          value={state.otherText}
          rows={3}
          onChange={(e) => {
            // The field is controlled by state.otherText, so it shows what the controller kept and
            // not what was typed. A false answer from editOtherText also takes the focus off the
            // field, which ends the typing.
            if (!c.editOtherText(e.target.value)) e.target.blur();
          }}
          style={{ all: 'unset', width: '100%', fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}
        />
        <div style={{ textAlign: 'right' }}>
          {AppText.regular(`${Array.from(state.otherText).length}/${OTHER_TEXT_MAX}`, {
            size: 12,
            color: 0xff999999,
          })}
        </div>
      </div>
    );
  }
  // Sub-reasons are stored per reason. One without an entry yet reads as an empty list, so its
  // chips all start unchosen.
  const chosen = state.selections[selected] ?? [];
  return (
    <div style={{ ...box, display: 'flex', flexWrap: 'wrap', gap: sw(10) }}>
      {c.catalogue.subReasons(selected).map((sub) => {
        // The same test drives the colours and data-chosen. A false value becomes undefined, which
        // makes React leave the attribute out instead of writing "false".
        const on = chosen.includes(sub);
        return (
          <button
            key={sub}
            type="button"
            data-testid="refund-chip"
            data-chosen={on || undefined}
            onClick={() => c.toggleSubReason(sub)}
            style={{
              all: 'unset',
              cursor: 'pointer',
              padding: `${sw(6)}px ${sw(12)}px`,
              borderRadius: sw(14),
              background: cssColor(on ? Palette.brandBlue : 0x40cdcdcd),
            }}
          >
            {AppText.regular(sub, { size: 12, color: on ? Palette.white : 0xff999999 })}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The row does not set the reason itself. A tap asks the controller for the sheet, and the text
 * changes when state.selected does; until then it shows 请选择.
 */
function ReasonRow({ c }: { c: PhotoRefundController }) {
  const state = useObservable(c.state$);
  return (
    <LabelRow
      label={AppText.regular('请选择退款原因', { size: 14, color: Palette.mainText })}
      value={
        <button
          type="button"
          data-testid="refund-reason-row"
          onClick={() => void c.showReasonSheet()}
          style={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center' }}
        >
          {AppText.regular(state.selected ?? '请选择', { size: 14, color: Palette.secondaryText })}
          <img
            src={assetUrl('lib/assets/selectReson.png')}
            alt=""
            style={{ width: sw(20), height: sw(20) }}
          />
        </button>
      }
    />
  );
}

/**
 * Each picture is replaced or deleted by its position in the list as last drawn, while its path is
 * the React key and so has to be unique. The delete button is a sibling of the picture button, not
 * a child, so deleting does not also open the picker. The add tile calls pickPicture without an
 * index and is drawn however many pictures there are.
 */
function PictureGrid({ c }: { c: PhotoRefundController }) {
  const state = useObservable(c.state$);
  // Tiles have a fixed scaled size. Three columns and two gaps take 3 × 88 + 2 × 16 = 296 units
  // before scaling.
  const tile = sw(88);
  return (
    <div
      data-testid="refund-pictures"
      style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${tile}px)`, gap: sw(16), marginTop: sw(12) }}
    >
      {state.pictures.map((picture, i) => (
        <div
          key={picture.path}
          data-testid="refund-picture"
          style={{ position: 'relative', width: tile, height: tile }}
        >
          <button
            type="button"
            onClick={() => void c.pickPicture(i)}
            style={{
              all: 'unset',
              cursor: 'pointer',
              display: 'block',
              width: tile,
              height: tile,
              borderRadius: sw(8),
              overflow: 'hidden',
              background: cssColor(0x40cdcdcd),
            }}
          >
            <img src={picture.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          </button>
          <button
            type="button"
            aria-label="删除"
            data-testid="refund-picture-delete"
            onClick={() => c.removePicture(i)}
            style={{ all: 'unset', cursor: 'pointer', position: 'absolute', top: -sw(8), right: -sw(8) }}
          >
            <img
              src={assetUrl('lib/assets/icon_refund_delete.png')}
              alt=""
              style={{ width: sw(24), height: sw(24) }}
            />
          </button>
        </div>
      ))}
      <button
        type="button"
        data-testid="refund-picture-add"
        onClick={() => void c.pickPicture()}
        style={{
          all: 'unset',
          cursor: 'pointer',
          width: tile,
          height: tile,
          borderRadius: sw(8),
          background: cssColor(0x40cdcdcd),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sw(36),
          color: cssColor(0xffcdcdcd),
        }}
      >
        +
      </button>
    </div>
  );
}

/**
 * These follow the two link steps in the same ordered list, so they are numbered 3 to 6. The texts
 * double as React keys and must stay different from each other.
 */
const IOS_STEPS = [
  '使用您的Apple ID和密码登录',
  '进入“苹果报告问题“页面',
  '点击“我需要“文本框填写“请求退款“以及”更多信息“填写后点击”下一步',
  '按照页面上的说明选择退款原因并提交申请',
];

/**
 * Both links report through open with the address and the name of its setting, so the receiver can
 * tell which one was tapped even when neither has an address.
 */
function IosSteps({ open }: { open: (url: string, setting: HostedPageSetting) => void }) {
  // Vite fills these values in when the app is built, so a changed address needs a new build. By
  // default it exposes just names that begin with VITE_ to client code.
  const help = import.meta.env.VITE_APPLE_REFUND_HELP_URL ?? '';
  const report = import.meta.env.VITE_APPLE_REPORT_PROBLEM_URL ?? '';
  // A link the build has no address for still answers a tap (with "暂不可用").
  const link = (url: string, setting: HostedPageSetting) => (
    <button
      type="button"
      data-link={setting}
      onClick={() => open(url, setting)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        color: cssColor(Palette.brandBlue),
        fontSize: 12,
        wordBreak: 'break-all',
      }}
    >
      {url || FailureWords.unavailable}
    </button>
  );
  // The picture has flex none, so a narrow screen squeezes the text column and not the picture;
  // break-all lets a long address wrap inside that column.
  return (
    <Card testId="ios-refund-steps">
      {AppText.medium('退款步骤', { size: 16, color: Palette.mainText })}
      <div style={{ display: 'flex', gap: sw(12), marginTop: sw(12) }}>
        <img
          src={assetUrl('lib/assets/refund_iOS_step.png')}
          alt=""
          style={{ height: sw(280), flex: 'none' }}
        />
        <ol
          style={{
            margin: 0,
            paddingLeft: sw(16),
            fontSize: 12,
            color: cssColor(Palette.secondaryText),
            lineHeight: 1.6,
          }}
        >
          <li>点击进入申请退款链接:{link(help, 'VITE_APPLE_REFUND_HELP_URL')}</li>
          <li>前往{link(report, 'VITE_APPLE_REPORT_PROBLEM_URL')}申请退款</li>
          {IOS_STEPS.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </div>
    </Card>
  );
}

export interface PhotoRefundPageProps {
  readonly order: PhotoOrder;
  /**
   * Goes to the controller unchanged; photoRefundRoute also sets it as the route's argument.
   */
  readonly platformWord: string;
  /** Tests: the controller's surroundings. */
  readonly deps?: PhotoRefundArgs['deps'];
}

/** "申请退款" of an electronic-photo order. */
export function PhotoRefundPage({ order, platformWord, deps }: PhotoRefundPageProps) {
  const navigator = useNavigator();
  const { route } = useRoute();
  // Everything the controller may ask of the screen goes through this object, which keeps
  // navigation and dialogs out of its constructor's other arguments. The dialogs and the sheet are
  // given this page's navigator, so they open above this page.
  const ui: PhotoRefundUi = {
    toast: (text) => middleToast(text),
    message: (text) => showMessageDialog(text, { navigator }),
    reasonSheet: (reasons, selected) => reasonSheet(navigator, reasons, selected),
    notice: (text) => showConfirmDialog(text, { confirmText: '知道了', navigator }),
    showOverlay: (text) => showLoadingOverlay(text),
    hideOverlay: () => hideLoadingOverlay(),
    openCustomerService: () => void pushNamed(RouteNames.customerService, undefined, navigator),
    // Removes this page's own route instead of popping whatever is on top, so a dialog above it
    // cannot be closed by mistake. The result goes with the route to whoever pushed it.
    close: (result) => navigator.removeRoute(route, result),
  };
  // The passed deps are spread last, so a test can replace one entry and keep the other defaults;
  // undefined spreads to nothing.
  const c = useController(PhotoRefundController, {
    order,
    platformWord,
    ui,
    deps: {
      requestPhotoAccess,
      // Reduces the gallery's answer to its bytes. No picture, or one without bytes, becomes null.
      pickPicture: () => pickGalleryPicture().then((p) => p?.bytes ?? null),
      imageSize: (bytes) => ImageTools.imageSize(bytes),
      ...deps,
    },
  });
  // isIOS and submitEnabled are plain reads on the controller, so this subscription is what
  // redraws the page, and with it the submit button, when the state changes.
  const state = useObservable(c.state$);
  // The back key is refused while the application is being sent.
  useWillPop(() => !LoadingOverlay.showing && !state.submitting);
  // Decides three things together: which card holds the reason row, whether steps or pictures
  // follow, and the caption of the main button.
  const ios = c.isIOS;
  // The middle part needs minHeight 0: a flex child otherwise refuses to shrink below its content,
  // and the page would grow instead of scrolling between the title and the bottom bar.
  return (
    <div
      data-testid="photo-refund-page"
      data-page={RouteNames.digitalRefund}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xfff5f6f8) }}
    >
      <DetailTitleBar title="申请退款" onBack={() => c.leave()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${sw(20)}px 0 ${sw(220)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: sw(20),
        }}
      >
        <Card testId="refund-amount-card">
          <LabelRow
            gap={0}
            label={AppText.medium('退款金额', { size: 16, color: Palette.mainText })}
            value={AppText.number(money(order.reducedFee?.orderPriceFen), 16, { color: Palette.brandBlue })}
          />
          {ios ? (
            <>
              <ReasonRow c={c} />
              <ReasonDetails c={c} />
            </>
          ) : (
            <LabelRow label="订单编号" value={order.id ?? ''} />
          )}
        </Card>
        {ios ? (
          <IosSteps open={(url, setting) => c.openLink(url, setting)} />
        ) : (
          <>
            <Card testId="refund-reason-card">
              <ReasonRow c={c} />
              <ReasonDetails c={c} />
              <img
                src={assetUrl('lib/assets/icon_refund_line.png')}
                alt=""
                style={{ width: '100%', margin: `${sw(16)}px 0` }}
              />
              <div>
                {AppText.medium('上传图片', { size: 14, color: Palette.mainText })}
                {AppText.regular('（扣费详情截图+电子照片）', { size: 12, color: 0xff999999 })}
              </div>
              <PictureGrid c={c} />
            </Card>
            <div style={{ margin: `0 ${sw(20)}px` }}>
              {AppText.regular(
                '退款申请提交后会在5个工作日内完成审核，符合退款诉求的订单自动原路退款到支付账户。若有超时未收到退款的用户请及时联系客服核实原因。',
                { size: 12, color: 0xff999999 },
              )}
            </div>
          </>
        )}
      </div>
      <BottomBar padding="0" height={sw(isTallScreen() ? 200 : 180)} justify="space-evenly">
        {AppButton.secondary({
          text: '联系客服',
          width: 156,
          onTap: () => c.contactService(),
          testId: 'refund-contact',
        })}
        {AppButton.primary({
          text: ios ? '去苹果退款' : '提交申请',
          width: 156,
          disabled: !c.submitEnabled,
          // Both captions lead to the same submit call. Its promise is dropped, so the page learns
          // the outcome through the state and the ui callbacks.
          onTap: () => void c.submit(),
          testId: 'refund-submit',
        })}
      </BottomBar>
    </div>
  );
}

/** The refund page's route: named "digital_refund_page" with the platform word as its argument. */
export function photoRefundRoute(order: PhotoOrder, platformWord: string): Route<boolean> {
  // The order is held by the builder's closure, and no deps are passed, so a page opened this way
  // runs with the default ones.
  return pageRoute<boolean>(() => <PhotoRefundPage order={order} platformWord={platformWord} />, {
    name: RouteNames.digitalRefund,
    argument: platformWord,
  });
}

/** Pushes the refund page; answers true when an application was taken. */
export function openPhotoRefund(
  navigator: Navigator,
  order: PhotoOrder,
  platformWord: string,
): Promise<boolean | undefined> {
  // The promise gives undefined when the route goes away without a result, so callers should test
  // for true.
  return navigator.push(photoRefundRoute(order, platformWord));
}
