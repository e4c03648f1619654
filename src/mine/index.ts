// What other subsystems use of the personal and help side.

export { installMine } from './install';
export { installMineRoutes } from './routes';
export { needsUpgrade, versionNumber } from './upgrade';
export { linkUpgradeCheck } from './upgradeLink';
