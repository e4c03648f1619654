// What other subsystems use of the print ordering.

export { FormTextStyles } from '../ui/pageKit';
export {
  type AddressDraft,
  AddressFormController,
  AddressTexts,
  addressProblem,
  isValidPhone,
} from './address/AddressFormController';
export { ShippingAddressPage } from './address/ShippingAddressPage';
export { installPrint } from './install';
export { openShippingAddressPage } from './openers';
export {
  OrderConfirmController,
  PrintFailureCode,
  type PrintFormServices,
  PrintTabController,
  PrintTexts,
} from './PrintFormController';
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
export { SubmitOrderPage, type SubmitOrderPageArgs } from './SubmitOrderPage';
export { openSizeSelection } from './sizes/SizeSelectionPage';
