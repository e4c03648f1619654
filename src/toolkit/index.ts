export { SystemClipboard } from './clipboard';
export * from './controllers';
export * from './navigator';
export * from './sheets';
export * from './zone';
