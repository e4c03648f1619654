export {
  defaultReceiptRule,
  FakeOrderService,
  type FakeOrderServiceOptions,
  ORDER_SERVICE_PATHS,
  type OrderServicePath,
  type ReceiptRule,
  type ServiceCall,
  ServiceReplies,
  type ServiceReply,
  type ServiceRequest,
  sandboxReceiptTransactions,
} from './fakeOrderService';
export { orderServiceHandlers } from './msw';
