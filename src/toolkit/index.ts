export { SystemClipboard } from './clipboard';
export * from './controllers';
export { GuardedBoundary } from './GuardedBoundary';
export * from './navigator';
export * from './sheets';
export * from './zone';
