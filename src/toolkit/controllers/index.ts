export { Controller, type ControllerLike, type Ownable, type StateObservable } from './Controller';
export {
  ControllerNotFoundError,
  ControllerRegistry,
  type ControllerType,
  controllerRegistry,
  deleteController,
  findController,
  registerController,
} from './ControllerRegistry';
export { changes, type SliceStore, sliceStore } from './slices';
export { useController } from './useController';
