// What other subsystems open of the personal and help side.

export { feedbackSetting, feedbackUrl, type HostedPageSetting, unavailableText } from './hostedPages';
export { installMine } from './install';
export { needsUpgrade, versionNumber } from './upgrade';
