// What other subsystems open of the personal and help side.
export { installMine } from './install';
export {
  MineRoutes,
  openCustomerServiceOverShell,
  openCustomerServicePage,
  openFeedbackPage,
  openHelpCenterPage,
} from './routes';
export { needsUpgrade, versionNumber } from './upgrade';
