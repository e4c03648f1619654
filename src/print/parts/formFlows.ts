import type { OnError } from '../../base/failureCodes';
import { FailureWords } from '../../base/failureText';
import { OrderDetailFrom, pushNamed, RouteNames } from '../../base/routes';
import { reportAction } from '../../stats';
import type { Navigator, Route } from '../../toolkit/navigator';
import { openShippingAddressPage } from '../openers';
import { cartCopy, PrintFailureCode, type PrintFormController } from '../PrintFormController';
import { openSizeSelection } from '../sizes/SizeSelectionPage';

/** What a form tells a user who tries to change an order that was already submitted. */
export const LOCKED_TEXT = '订单已提交，请在订单详情中支付';

/** The toast text of a submit failure: a user message as it is, "网络错误" for every other code. */
export function submitErrorText(code: number, message: string): string {
  return code === PrintFailureCode.userMessage ? message : FailureWords.network;
}

/** The taps both hosts of the form share: the address, more sizes, submit. */
export interface FormFlows {
  openAddress(): void;
  openMoreSizes(): void;
  submit(): void;
}

/**
 * The flows of a form on `c`: `route` is the page whose name the statistics carry, `tell` shows the host's
 * toast. A locked form opens neither the address nor the sizes.
 */
export function formFlows(
  c: PrintFormController,
  navigator: Navigator,
  route: Route,
  tell: (text: string) => void,
  onError: OnError,
): FormFlows {
  return {
    openAddress() {
      if (c.locked) {
        tell(LOCKED_TEXT);
        return;
      }
      void openShippingAddressPage(navigator, c.model?.address ?? null).then((saved) => {
        // Leaving without saving keeps the address the form had.
        if (saved) c.setAddress(saved);
      });
    },
    openMoreSizes() {
      reportAction(route, { page: 'more_sizes' });
      const model = c.model;
      const draft = c.draft;
      if (c.locked) {
        tell(LOCKED_TEXT);
        return;
      }
      if (!model || !draft) return;
      // The selection renders into a copy of the cart; what it rendered stays with the form either way.
      const cart = cartCopy(model.cartItems);
      void openSizeSelection(navigator, {
        sizeSpecs: [...model.sizeSpecs],
        chosenItems: c.chosenCartItems(),
        itemsById: cart,
        draft,
      }).then((items) => {
        c.takeCart(cart);
        c.applySizeSelection(items);
      });
    },
    submit() {
      reportAction(route, { page: 'submit_order' });
      void c.submit(
        (order) =>
          void pushNamed(RouteNames.printOrderDetail, { order, from: OrderDetailFrom.Payment }, navigator),
        onError,
      );
    },
  };
}
