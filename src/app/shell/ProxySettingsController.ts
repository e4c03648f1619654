import { App } from '@capacitor/app';
import { interval, take } from 'rxjs';
import { DataStore } from '../../base/DataStore';
import { Controller } from '../../toolkit/controllers';
import { Platform } from '../../toolkit/platform';

/** The developer proxy as the data store keeps it. */
export interface ProxyStore {
  getProxyIp(): Promise<string>;
  getProxyPort(): Promise<number>;
  setProxyIp(host: string): Promise<boolean>;
  setProxyPort(port: number): Promise<boolean>;
  clearProxy(): Promise<boolean>;
}

export const ADDRESS_ERROR = 'ip错误';
export const PORT_ERROR = '端口错误：请输入 1-65535 的整数';
const COUNTDOWN_PREFIX = '准备爆破\n';

/** At least 6 characters and three dots; nothing else about the address is checked. */
export function isValidAddress(address: string): boolean {
  if (address.length < 6) return false;
  let from = 0;
  for (let i = 0; i < 3; i++) {
    const dot = address.indexOf('.', from);
    if (dot < 0) return false;
    from = dot + 1;
  }
  return true;
}

/** The port typed in: a whole number 1-65535, else null. */
export function parsePort(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return null;
  const port = Number(trimmed);
  return port >= 1 && port <= 65535 ? port : null;
}

/** Ends the run so the next start reads the stored proxy: the native app exits, the web app reloads. */
export function restartApp(): void {
  if (Platform.isNative) void App.exitApp();
  else globalThis.location?.reload();
}

export interface ProxySettingsState {
  /** The stored values as read when the page opened (they fill the fields once). */
  readonly storedAddress: string | null;
  readonly storedPort: string | null;
  readonly message: string;
  /** False once the proxy was stored or cleared: the buttons and the app bar are gone. */
  readonly enabled: boolean;
  readonly countdown: number;
}

/** What the page shows: the form with its back bar, or the form shut while the app restarts. */
export type ProxyPageStatus = { readonly kind: 'editing' } | { readonly kind: 'restarting' };

export function proxyPageStatus(state: ProxySettingsState): ProxyPageStatus {
  return state.enabled ? { kind: 'editing' } : { kind: 'restarting' };
}

export interface ProxySettingsArgs {
  readonly store?: ProxyStore;
  readonly exit?: () => void;
}

/** The developer proxy page: stores a proxy (or clears it) and restarts the app 3 s later. */
export class ProxySettingsController extends Controller<ProxySettingsState> {
  private readonly store: ProxyStore;
  private readonly exit: () => void;

  constructor(args: ProxySettingsArgs = {}) {
    super({ storedAddress: null, storedPort: null, message: '...', enabled: true, countdown: 3 });
    this.store = args.store ?? DataStore.instance;
    this.exit = args.exit ?? restartApp;
  }

  override start(): void {
    this.store.getProxyIp().then(
      (ip) => this.patch({ storedAddress: ip }),
      () => undefined,
    );
    this.store.getProxyPort().then(
      (port) => this.patch({ storedPort: String(port) }),
      () => undefined,
    );
  }

  /** "确定": a valid port and address are stored, then the countdown runs. */
  confirm(address: string, portText: string): void {
    if (!this.state.enabled) return;
    const port = parsePort(portText);
    if (port === null) {
      this.patch({ message: PORT_ERROR });
      return;
    }
    if (!isValidAddress(address)) {
      this.patch({ message: ADDRESS_ERROR });
      return;
    }
    void this.store.setProxyIp(address);
    void this.store.setProxyPort(port);
    this.startCountdown();
  }

  /** "清除代理": the stored proxy is cleared, then the countdown runs. */
  clear(): void {
    if (!this.state.enabled) return;
    void this.store.clearProxy();
    this.startCountdown();
  }

  private startCountdown(): void {
    this.patch({ enabled: false, countdown: 3, message: `${COUNTDOWN_PREFIX}3` });
    this.subs.add(
      // Ends at 0: the app restarts once.
      interval(1000)
        .pipe(take(this.state.countdown))
        .subscribe(() => {
          const countdown = this.state.countdown - 1;
          this.patch({ countdown, message: `${COUNTDOWN_PREFIX}${countdown}` });
          if (countdown <= 0) this.exit();
        }),
    );
  }
}
