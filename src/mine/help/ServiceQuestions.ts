import { Controller } from '../../toolkit/controllers';
import type { ServiceListKey } from './HelpTexts';

/** Which questions of each customer-service list are open, by position. */
export type OpenQuestions = Readonly<Record<ServiceListKey, readonly number[]>>;

/**
 * The open questions of the customer service page, kept for the whole run: a question left open is open
 * again when the page is opened again, until the app ends. Registered once at start.
 */
export class ServiceQuestions extends Controller<{ open: OpenQuestions }> {
  constructor() {
    super({ open: { ePhotoOrders: [], printOrders: [], afterSale: [] } });
  }

  isOpen(list: ServiceListKey, index: number): boolean {
    return this.state.open[list].includes(index);
  }

  /** A tap on a question: it becomes the opposite of what the tap saw, the others stay as they are. */
  toggle(list: ServiceListKey, index: number, wasOpen: boolean): void {
    const others = this.state.open[list].filter((i) => i !== index);
    this.patch({ open: { ...this.state.open, [list]: wasOpen ? others : [...others, index] } });
  }
}
