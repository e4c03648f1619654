export {
  defaultReceiptRule,
  FakeOrderService,
  type FakeOrderServiceOptions,
  type FakeStoredUpload,
  ORDER_SERVICE_PATHS,
  type OrderServicePath,
  PRINT_SIDE_PATHS,
  type PrintSidePath,
  type ReceiptRule,
  type ServiceCall,
  ServiceReplies,
  type ServiceReply,
  type ServiceRequest,
  sandboxReceiptTransactions,
} from './fakeOrderService';
export { orderServiceHandlers, printSideHandlers } from './msw';
