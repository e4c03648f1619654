// What other subsystems open of the personal and help side.
export { CustomerServicePage } from './help/CustomerServicePage';
export { HelpCenterPage } from './help/HelpCenterPage';
export { installMine } from './install';
export {
  MineRoutes,
  openCustomerServiceOverShell,
  openCustomerServicePage,
  openFeedbackPage,
  openHelpCenterPage,
} from './routes';
export { needsUpgrade, versionNumber } from './upgrade';
