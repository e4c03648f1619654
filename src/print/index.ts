// What other subsystems use of the print ordering.

export { FormTextStyles } from '../ui/pageKit';
export {
  type AddressDraft,
  AddressFormController,
  AddressTexts,
  addressProblem,
  isValidPhone,
} from './address/AddressFormController';
export { installPrint } from './install';
export {
  OrderConfirmController,
  PrintFailureCode,
  type PrintFormServices,
  PrintTabController,
  PrintTexts,
} from './PrintFormController';
// The tabbed save page still shows the print form's tab itself.
export { PrintTab, type PrintTabProps } from './PrintTab';
export { OrderPricing } from './pricing';
export {
  type CartItem,
  Coupon,
  ExpressOption,
  PageStatus,
  PreCreateResult,
  type PrintOrderDraft,
  type PrintOrderModel,
} from './records';
export type { SubmitOrderPageArgs } from './SubmitOrderPage';
