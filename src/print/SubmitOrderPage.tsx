/*
 * Shows the print order form as a full page, and also supplies the load-failure dialog that the
 * tabbed form uses. The page takes its controller from its route, starts the load once in an
 * effect, and on each state change turns the controller's model into a busy text and a body. A
 * failed load opens the dialog, whose answer either runs the same load again or closes the route.
 * Address, size and submit actions go through formFlows, with messages shown as toasts in the
 * middle.
 */
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { logIfDebug } from '../base/log';
import type { SizeSpec } from '../base/models';
import { useController } from '../toolkit/controllers';
import { closeRoute, type Navigator, useNavigator, useRoute, useWillPop } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { assertNever } from '../toolkit/status';
import { showConfirmDialog } from '../ui/AppDialog';
import { WaveLoadingDialog } from '../ui/Loading';
import { showToast } from '../ui/notices';
import { Palette } from '../ui/Palette';
import { BackTitleBar } from '../ui/pageKit';
import { ToastPosition } from '../ui/Toast';
import {
  defaultPrintFormServices,
  LOAD_FAILED_TEXT,
  OrderConfirmController,
  printFormStatus,
} from './PrintFormController';
import { formFlows, submitErrorText } from './parts/formFlows';
import { PrintOrderForm } from './parts/PrintOrderForm';
import type { CartItem, PrintOrderDraft } from './records';

/** What the page opens with: the draft, and from "order_payment" also the size selection's sizes and cart. */
export interface SubmitOrderPageArgs {
  readonly draft: PrintOrderDraft;
  /**
   * This and the two fields below may be left out; the load then receives null for each.
   */
  readonly sizeSpecs?: readonly SizeSpec[] | null;
  readonly chosenItems?: readonly CartItem[] | null;
  readonly cartItems?: Map<string, CartItem> | null;
}

/** The load-failure dialog: "重试" loads again, "返回" leaves. */
export function showLoadFailedDialog(onRetry: () => void, onLeave: () => void, navigator?: Navigator): void {
  // Back is disabled, so the dialog ends with one of its two buttons and the caller gets exactly
  // one of its callbacks. Dismissing it otherwise would leave an empty page behind, neither
  // loading nor closed.
  void showConfirmDialog(LOAD_FAILED_TEXT, {
    cancelText: '返回',
    confirmText: '重试',
    confirmColor: Palette.brandBlue,
    allowBack: false,
    navigator,
    callback: (retry) => (retry ? onRetry() : onLeave()),
  });
}

/** "submit_order_page" and "order_payment": the print order form as a page of its own. */
export function SubmitOrderPage({ args }: { args: SubmitOrderPageArgs }): ReactElement {
  const c = useController(OrderConfirmController);
  // Called for the subscription alone: the render reads `c.model` directly, and without this line
  // it would not follow changes in the controller.
  useObservable(c.state$);
  const navigator = useNavigator();
  const { route } = useRoute();
  // Closes this page's own route by identity. The title bar, the back action and the failure
  // dialog share it, so they all leave in the same way.
  const leave = () => closeRoute(navigator, route);
  // The handler closes the route itself and answers false, so the pop that asked does not go ahead
  // as well.
  useWillPop(() => {
    leave();
    return false;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once, with what it opened with
  useEffect(() => {
    // Named so that it can pass itself to the dialog: a retry that fails opens the dialog again,
    // as often as needed. Missing arguments become null here.
    const load = (): void =>
      void c.load(
        args.draft,
        args.sizeSpecs ?? null,
        args.chosenItems ?? null,
        args.cartItems ?? null,
        () => showLoadFailedDialog(load, leave, navigator),
        () => void defaultPrintFormServices.fetchSettings(true),
      );
    // A remount of the same page (React's development remount) keeps the controller and its load.
    if (!c.state.loadStarted) load();
  }, [c]);

  // The last callback logs the raw code and message but shows the user the text that
  // submitErrorText makes of them.
  const flows = formFlows(
    c,
    navigator,
    route,
    (text) => showToast(text, { position: ToastPosition.middle }),
    (code, message) => {
      logIfDebug(`${code}:${message}`);
      showToast(submitErrorText(code, message), { position: ToastPosition.middle });
    },
  );
  const status = printFormStatus(c.model);
  // Each case sets both variables. A null busy text means that no loading dialog is drawn, and a
  // null body leaves the title bar over an empty area, so the user can still go back.
  let busyText: string | null;
  let body: ReactNode;
  switch (status.kind) {
    case 'loading':
      busyText = status.text;
      body = null;
      break;
    case 'error':
      // The load-failure dialog is up over an empty body.
      busyText = null;
      body = null;
      break;
    case 'content':
      // Content may be busy too, for instance with a text set while the form is up. The form stays
      // mounted beneath the loading dialog and keeps what it shows.
      busyText = status.busyText;
      body = (
        <PrintOrderForm
          c={c}
          host="page"
          onAddress={flows.openAddress}
          onMoreSizes={flows.openMoreSizes}
          onSubmit={flows.submit}
        />
      );
      break;
    default:
      // Makes a new status kind a type error here until it gets a case of its own.
      return assertNever(status);
  }
  return (
    <WaveLoadingDialog loading={busyText !== null} text={busyText}>
      <div
        data-page="submit_order_page"
        data-status={c.model?.status ?? ''}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#f7f8fa',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BackTitleBar title="提交订单" onBack={leave} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
      </div>
    </WaveLoadingDialog>
  );
}
