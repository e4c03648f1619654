// The view half of the start, as the entry fetches it: only what the entry calls, so that the chunk keeps no
// other export of the root view's module.
export { mountBooted } from './AppRoot';
