// What other subsystems use of the orders and after-sale pages.
export { installOrders } from './install';
export {
  closeCountdownText,
  DigitalOrderStatus,
  digitalOrderStatusOf,
  formatOrderTime,
  OrderDetailFrom,
  OrderStatus,
  orderStatusOf,
  orderStatusText,
  photoOrderStatusText,
} from './orderStates';
export { installOrderRoutes } from './routes';
