export * from './controllers';
export * from './navigator';
export * from './zone';
