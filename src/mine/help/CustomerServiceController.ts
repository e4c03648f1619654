import { type EventFields, reportEvent } from '../../stats';
import { Controller } from '../../toolkit/controllers';
import { TabController } from '../../ui/widgets/TabController';
import type { ServiceListKey } from './HelpTexts';
import type { ServiceQuestions } from './ServiceQuestions';

/** The customer service page's tabs, in order, with the list each shows. */
export const SERVICE_TABS: ReadonlyArray<{ readonly title: string; readonly list: ServiceListKey }> = [
  { title: '电子订单', list: 'ePhotoOrders' },
  { title: '冲印订单', list: 'printOrders' },
  { title: '售后问题', list: 'afterSale' },
];

export interface CustomerServiceArgs {
  /** The run's open questions. */
  readonly questions: ServiceQuestions;
  /** Pushes the online chat page. */
  readonly openChat: () => void;
  readonly report?: (elementId: string, fields: EventFields) => void;
}

/** The customer service page: its tabs, the questions' taps and the two ways to the online chat. */
export class CustomerServiceController extends Controller<Record<string, never>> {
  /** On the first tab when the page opens. */
  readonly tabs = new TabController(SERVICE_TABS.length, 0);
  readonly questions: ServiceQuestions;
  private readonly openChat: () => void;
  private readonly report: (elementId: string, fields: EventFields) => void;

  constructor(args: CustomerServiceArgs) {
    super({});
    this.questions = args.questions;
    this.openChat = args.openChat;
    this.report = args.report ?? reportEvent;
  }

  /** The "在线客服" card. */
  tapOnlineService(): void {
    this.report('customer_service_page', { subElementId: '', page: 'online_service', action: 'click' });
    this.openChat();
  }

  /** The strip under the questions. */
  tapQuestionsStrip(): void {
    this.report('contact_center_page', { subElementId: '', page: '', action: 'click_online_service' });
    this.openChat();
  }

  toggleQuestion(list: ServiceListKey, index: number, wasOpen: boolean): void {
    this.questions.toggle(list, index, wasOpen);
  }

  protected override onClose(): void {
    this.tabs.dispose();
  }
}
