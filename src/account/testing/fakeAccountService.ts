// The account service for tests: request → reply, with the service's signature rule checked (written apart
// from the app's signer, in src/net/testing/fakeServices.ts). Unit tests reach it through msw, browser tests
// through page.route; both hand it a fetch Request.
import { createHash } from 'node:crypto';
import { expectedXorSignature, queryEntries } from '../../net/testing/fakeServices';

/** The paths the fake answers, as the app sends them (without the query). */
export const FakeAccountPaths = {
  sendCode: '/api/mobile/sendverifycode',
  codeLogin: '/api/v2/mobVerify',
  passwordLogin: '/api/v2/mobLogin',
  register: '/api/v2/mobRegister',
} as const;

export type FakeAccountPath = (typeof FakeAccountPaths)[keyof typeof FakeAccountPaths];

/** A reply: an HTTP status with a JSON body or a text, or a connection that fails. */
export type FakeAccountReply =
  { readonly http: number; readonly json?: unknown; readonly text?: string } | { readonly abort: true };

/** One request that passed the signature check. */
export interface FakeAccountCall {
  readonly path: string;
  readonly method: string;
  /** The signed parameters, "sig" and the common ones included, as sent. */
  readonly params: Readonly<Record<string, string>>;
}

interface Account {
  userId: string;
  suid: number;
  /** The double MD5 the app sends; null for an account made by a code login. */
  passwordHash: string | null;
}

const md5hex = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

/** The password as the service stores and compares it. */
export function fakePasswordHash(password: string): string {
  return md5hex(md5hex(password));
}

export interface FakeAccountOptions {
  /** The signing secret (the build's VITE_ACCOUNT_SECRET). */
  readonly secret: string;
  /** The code every requested SMS carries. */
  readonly code?: string;
}

/**
 * A small account service: codes are "sent" per phone number (one code, used once), a code login makes the
 * account when it is new, a registration needs a fresh number, a password login compares the double MD5.
 * `script` answers the next call to a path in a chosen way; `hold` keeps calls to a path waiting.
 */
export class FakeAccountService {
  readonly calls: FakeAccountCall[] = [];
  readonly code: string;
  private readonly secret: string;
  private readonly accounts = new Map<string, Account>();
  private readonly issued = new Map<string, string>();
  private readonly scripted = new Map<string, FakeAccountReply[]>();
  private readonly held = new Map<string, Promise<void>>();
  private nextUser = 1;

  constructor(options: FakeAccountOptions) {
    this.secret = options.secret;
    this.code = options.code ?? '2468';
  }

  /** Registers an account up front. */
  addAccount(phone: string, password: string): void {
    this.accounts.set(phone, {
      userId: `u${this.nextUser}`,
      suid: this.nextUser,
      passwordHash: fakePasswordHash(password),
    });
    this.nextUser += 1;
  }

  hasAccount(phone: string): boolean {
    return this.accounts.has(phone);
  }

  /** The user record a login of `phone` answers. */
  userOf(phone: string): Record<string, unknown> | null {
    const account = this.accounts.get(phone);
    if (!account) return null;
    return {
      userId: account.userId,
      suid: account.suid,
      mobile: phone,
      avatar: '',
      token: `token-of-${account.userId}`,
      tokenExpire: 7_200,
      tokenEnd: 1_900_000_000,
    };
  }

  /** The next call to `path` gets `reply` instead of the service's own answer (queued in order). */
  script(path: FakeAccountPath, ...replies: FakeAccountReply[]): void {
    this.scripted.set(path, [...(this.scripted.get(path) ?? []), ...replies]);
  }

  /** Calls to `path` wait until the returned function is called. */
  hold(path: FakeAccountPath): () => void {
    let release: () => void = () => undefined;
    this.held.set(
      path,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(path);
      release();
    };
  }

  /** Calls made to `path`. */
  callsTo(path: FakeAccountPath): FakeAccountCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** Answers one request; the signature must check out (a refused one answers HTTP 403 and is not recorded). */
  async handle(request: Request): Promise<FakeAccountReply> {
    const url = new URL(request.url);
    const params = await this.checkedParams(request, url);
    if (typeof params === 'string') return { http: 403, text: `fake account service: ${params}` };
    const path = url.pathname;
    this.calls.push({ path, method: request.method, params });
    const wait = this.held.get(path);
    if (wait) await wait;
    const script = this.scripted.get(path);
    const scripted = script?.shift();
    if (scripted) return scripted;
    return { http: 200, json: this.answer(path, params) };
  }

  private async checkedParams(request: Request, url: URL): Promise<Record<string, string> | string> {
    let entries: Array<[string, string]>;
    if (request.method === 'GET') {
      entries = queryEntries(url);
      const last = entries.at(-1);
      if (last?.[0] !== 'sig') return 'query without trailing sig';
      const expected = expectedXorSignature(entries.slice(0, -1), this.secret);
      if (last[1] !== expected || request.headers.get('authorization') !== `SIGN ${expected}`)
        return 'bad signature';
    } else {
      const form = await request.formData();
      entries = [...form.entries()].map(([k, v]) => [k, String(v)]);
      const sig = entries.find(([k]) => k === 'sig')?.[1];
      if (
        sig !==
        expectedXorSignature(
          entries.filter(([k]) => k !== 'sig'),
          this.secret,
        )
      )
        return 'bad signature';
    }
    return Object.fromEntries(entries);
  }

  private answer(path: string, p: Record<string, string>): unknown {
    const phone = p.mobile ?? '';
    if (!/^1\d{10}$/.test(phone)) return { status: 10545, message: 'invalid mobile' };
    switch (path) {
      case FakeAccountPaths.sendCode:
        if (p.type !== 'login') return { status: 401, message: 'bad type' };
        this.issued.set(phone, this.code);
        return { status: 200, message: 'sent' };
      case FakeAccountPaths.codeLogin: {
        const issued = this.issued.get(phone);
        if (issued === undefined) return { status: 10539, message: 'code expired' };
        if (p.verifyCode !== issued) return { status: 10537, message: 'wrong code' };
        this.issued.delete(phone);
        if (!this.accounts.has(phone)) {
          this.accounts.set(phone, { userId: `u${this.nextUser}`, suid: this.nextUser, passwordHash: null });
          this.nextUser += 1;
        }
        return { status: 200, message: 'ok', data: this.userOf(phone) };
      }
      case FakeAccountPaths.passwordLogin: {
        const account = this.accounts.get(phone);
        if (!account) return { status: 10511, message: 'no such user' };
        if (account.passwordHash === null) return { status: 10542, message: 'no password' };
        if (account.passwordHash !== p.password) return { status: 10510, message: 'wrong password' };
        return { status: 200, message: 'ok', data: this.userOf(phone) };
      }
      case FakeAccountPaths.register:
        if (p.cc !== '86' || !/^[0-9a-f]{32}$/.test(p.password ?? ''))
          return { status: 401, message: 'bad params' };
        if (this.accounts.has(phone)) return { status: 10535, message: 'registered' };
        this.accounts.set(phone, {
          userId: `u${this.nextUser}`,
          suid: this.nextUser,
          passwordHash: p.password ?? null,
        });
        this.nextUser += 1;
        return { status: 200, message: 'ok' };
      default:
        return { status: 404, message: 'no such path' };
    }
  }
}
