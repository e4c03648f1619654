/*
 * Prepares the state that server-access tests share and puts it back afterwards. The function
 * registers vitest hooks, so it has to be called in the body of a describe block or test file, not
 * inside a test. The server runs for that whole scope, while settings, device facts, caches and
 * logs are set anew before each test. Tests add their routes to the returned server, and these are
 * dropped after each test.
 */
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppConfig } from '../../base/AppConfig';
import { InAppLog } from '../../base/log';
import { CommonParamsWeb, type WebDeviceFacts } from '../../platform/common-params/web';
import { channels } from '../../toolkit/channel';
import { CommonParams } from '../CommonParams';
import { CommonParamsChannel } from '../CommonParamsChannel';
import { requestRecorder } from '../requestRecorder';
import { ApiHosts } from '../serviceConfig';
import { configureNetSession } from '../session';
import { stubBuildSettings } from './buildSettings';

/** Fixed device facts, so signatures can be computed in the tests. */
export const testFacts: WebDeviceFacts = {
  platformVersion: '14',
  appName: 'Tavelin',
  platform: 'Android',
  locale: 'zh_CN',
  language: 'zh',
  channel: 'web',
  deviceType: 'Pixel 7',
  deviceId: 'dev-1',
  screenSize: '1080x2400',
  networkType: 'wifi',
  appVersion: '4.5.30',
  trackId: null,
  deviceBrand: 'google',
  memory: { memoryTotal: 8192 },
  weakConnectivity: false,
};

/**
 * Wires a test file for server access: an msw server (unhandled requests fail), the fake build settings, a
 * debug build, a common-parameters stand-in with `testFacts`, fresh caches for each test.
 */
export function useNetTestKit() {
  const server = setupServer();
  const kit = { server, device: new CommonParamsWeb() };
  let unregister: (() => void) | null = null;
  let restoreSession: (() => void) | null = null;

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    stubBuildSettings();
    AppConfig.isDebug = true;
    AppConfig.proxyHost = '';
    AppConfig.proxyPort = undefined;
    InAppLog.printToConsole = false;
    InAppLog.clear();
    ApiHosts.reset();
    CommonParams.reset();
    CommonParamsChannel.resetCache();
    requestRecorder.clear();
    // The new device is put into the same kit object, so read kit.device inside a test; a
    // reference taken earlier points to a replaced device.
    kit.device = new CommonParamsWeb();
    kit.device.setFacts(testFacts);
    unregister = kit.device.register(channels);
    // An empty session changes nothing: the call is made for the function it returns, which later
    // undoes whatever the test wires.
    restoreSession = configureNetSession({});
  });
  afterEach(() => {
    server.resetHandlers();
    unregister?.();
    restoreSession?.();
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });
  return kit;
}
