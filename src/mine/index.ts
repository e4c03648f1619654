// What other subsystems open of the personal and help side.

export { feedbackSetting, feedbackUrl, type HostedPageSetting, unavailableText } from './hostedPages';
export { installMine } from './install';
// The checkout's reaction dialogs still open these two themselves.
export { openCustomerServiceOverShell, openFeedbackPage } from './routes';
export { needsUpgrade, versionNumber } from './upgrade';
