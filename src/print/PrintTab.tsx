import { type ReactElement, useEffect } from 'react';
import { logIfDebug } from '../base/log';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { hideLoadingOverlay, showLoadingOverlay } from '../ui/Loading';
import { showEasyToast } from '../ui/Toast';
import { defaultPrintFormServices, type PrintTabController } from './PrintFormController';
import { formFlows, submitErrorText } from './parts/formFlows';
import { PrintOrderForm } from './parts/PrintOrderForm';
import { closePage } from './parts/pageKit';
import { PageStatus, type PrintOrderDraft } from './records';
import { showLoadFailedDialog } from './SubmitOrderPage';

export interface PrintTabProps {
  readonly draft: PrintOrderDraft;
  /** The save page's controller of the tab, kept while the save page lives. */
  readonly controller: PrintTabController;
  /** The tab is the one on screen: it loads when first shown, and only then covers the page while busy. */
  readonly shown?: boolean;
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
        () => showLoadFailedDialog(load, () => closePage(navigator, route), navigator),
        () => void defaultPrintFormServices.fetchSettings(true),
      );
    load();
  }, [c, shown]);

  const status = c.model?.status ?? null;
  const text = c.model?.statusText ?? null;
  useEffect(() => {
    const busy = status === null || status === PageStatus.LOADING || status === PageStatus.COMMIT_LOADING;
    if (!shown || !busy) {
      hideLoadingOverlay();
      return undefined;
    }
    // After the frame, as the page's own overlay would come up.
    const frame = requestAnimationFrame(() => showLoadingOverlay(text));
    return () => {
      cancelAnimationFrame(frame);
      hideLoadingOverlay();
    };
  }, [status, text, shown]);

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
      data-status={status ?? ''}
      style={{ position: 'relative', height: '100%', background: '#f7f8fa' }}
    >
      {status === PageStatus.LOADING ? null : (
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
