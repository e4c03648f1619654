import { type ReactElement, useEffect } from 'react';
import { logIfDebug } from '../base/log';
import { closeRoute, useNavigator, useRoute } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { assertNever } from '../toolkit/status';
import { hideLoadingOverlay, showEasyToast, showLoadingOverlay } from '../ui/notices';
import {
  defaultPrintFormServices,
  type PrintFormStatus,
  type PrintTabController,
  printFormStatus,
} from './PrintFormController';
import { formFlows, submitErrorText } from './parts/formFlows';
import { PrintOrderForm } from './parts/PrintOrderForm';
import type { PrintOrderDraft } from './records';
import { showLoadFailedDialog } from './SubmitOrderPage';

export interface PrintTabProps {
  readonly draft: PrintOrderDraft;
  /** The save page's controller of the tab, kept while the save page lives. */
  readonly controller: PrintTabController;
  /** The tab is the one on screen: it loads when first shown, and only then covers the page while busy. */
  readonly shown?: boolean;
}

/** What the tab shows of a status: the shared overlay's text (none: no overlay) and whether the form is drawn. */
function formView(status: PrintFormStatus): { busyText: string | null; showsForm: boolean } {
  switch (status.kind) {
    case 'loading':
      return { busyText: status.text, showsForm: false };
    case 'error':
      // The load-failure dialog is up over an empty tab.
      return { busyText: null, showsForm: false };
    case 'content':
      return { busyText: status.busyText, showsForm: true };
    default:
      return assertNever(status);
  }
}

/** The tabbed save page's "实物冲印": the print order form on the save page's own controller. */
export function PrintTab({ draft, controller: c, shown = true }: PrintTabProps): ReactElement {
  useObservable(c.state$);
  const navigator = useNavigator();
  // The save page's route: its name is the statistics' element, and "返回" closes it.
  const { route } = useRoute();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab loads once per save page, when first shown
  useEffect(() => {
    if (!shown || c.loaded) return;
    const load = (): void =>
      void c.load(
        draft,
        () => showLoadFailedDialog(load, () => closeRoute(navigator, route), navigator),
        () => void defaultPrintFormServices.fetchSettings(true),
      );
    load();
  }, [c, shown]);

  const { busyText, showsForm } = formView(printFormStatus(c.model));
  const overlayText = shown ? busyText : null;
  useEffect(() => {
    if (overlayText === null) return undefined;
    // After the frame, as the page's own overlay would come up; only the overlay it showed is taken away.
    let showed = false;
    const frame = requestAnimationFrame(() => {
      showed = true;
      showLoadingOverlay(overlayText);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (showed) hideLoadingOverlay();
    };
  }, [overlayText]);

  const flows = formFlows(
    c,
    navigator,
    route,
    (t) => showEasyToast(t),
    (code, message) => {
      logIfDebug(`${code}:${message}`);
      showEasyToast(submitErrorText(code, message));
    },
  );
  return (
    <div
      data-part="print-tab"
      data-status={c.model?.status ?? ''}
      style={{ position: 'relative', height: '100%', background: '#f7f8fa' }}
    >
      {!showsForm ? null : (
        <PrintOrderForm
          c={c}
          host="tab"
          onAddress={flows.openAddress}
          onMoreSizes={flows.openMoreSizes}
          onSubmit={flows.submit}
        />
      )}
    </div>
  );
}
