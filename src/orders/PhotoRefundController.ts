import { firstValueFrom, timer } from 'rxjs';
import { DataStore } from '../base/DataStore';
import { FailureWords } from '../base/failureText';
import { type HostedPageSetting, unavailableText } from '../base/hostedPages';
import { appLog, logIfDebug } from '../base/log';
import { extensionFor } from '../imaging';
import {
  ApiHosts,
  CommonParamsChannel,
  callOutcome,
  PhotoApiRequest,
  UploadFileRequest,
  uploadedKey,
} from '../net';
import { OrderPaths, type PhotoOrder } from '../payment';
import { reportEvent } from '../stats';
import { Controller } from '../toolkit/controllers';
import { uniqueStamp } from '../toolkit/fileStamp';
import { fileSystem, joinPath } from '../toolkit/fs';
import { httpsAddress } from '../toolkit/https';
import { OTHER_REASON, OTHER_TEXT_MAX, RefundReasonCatalogue, reasonText } from './refundReasons';

/** How an application ended: taken by the service, refused by it (an answer outside 2xx), or never delivered. */
export enum RefundOutcome {
  accepted = 'accepted',
  refused = 'refused',
  notSent = 'notSent',
}

/** At most this many pictures go with an application. */
export const MAX_PICTURES = 3;
/** A picture narrower or lower than this is refused. */
export const MIN_PICTURE_SIDE = 200;
/** The upload attempts of one application, and the pause before each retry. */
export const MAX_UPLOAD_ATTEMPTS = 4;
export const UPLOAD_RETRY_MS = 2000;

/** Uploads one picture file; answers the stored object's key, or null when it failed. */
export type UploadPicture = (path: string) => Promise<string | null>;
/** Posts the application body; answers the outcome. */
export type PostApplication = (body: RefundApplicationBody) => Promise<RefundOutcome>;

/** The refund application as the photo service takes it. */
export interface RefundApplicationBody {
  readonly order_id: string;
  /** The uploaded pictures' addresses; null from iOS. */
  readonly attachments: readonly string[] | null;
  readonly reason: string;
}

const uploadPicture: UploadPicture = async (path) => {
  const outcome = await callOutcome<string>((ok, fail) => new UploadFileRequest(path).send(ok, fail));
  if (outcome?.ok) return uploadedKey(outcome.value);
  if (outcome) logIfDebug(`[Orders] a refund picture upload failed: ${outcome.code}`);
  return null;
};

/**
 * How the service's answer ends an application: 200 to 299 (204 included) takes it; a 4xx refuses it, except
 * 408 (the request timed out) and 429 (too many requests), which, like a 5xx, no answer at all or any other
 * answer, say nothing of the application itself: it may be sent again.
 */
export function refundOutcomeOf(code: number): RefundOutcome {
  if (code >= 200 && code <= 299) return RefundOutcome.accepted;
  if (code >= 400 && code <= 499 && code !== 408 && code !== 429) return RefundOutcome.refused;
  return RefundOutcome.notSent;
}

// The request layer's own codes (no reply, a reply that could not be read) are below 200: not sent.
const postApplication: PostApplication = async (body) => {
  appLog('[pushRefundCommit]', `order ${body.order_id}, ${body.attachments?.length ?? 0} pictures`);
  const request = new PhotoApiRequest(
    `${ApiHosts.photo}${OrderPaths.refundApplication}`,
    null,
    JSON.stringify(body),
  );
  const outcome = await callOutcome<string>((ok, fail) => request.postText(ok, fail));
  if (outcome?.ok) {
    appLog('[pushRefundCommit]', 'report to server success');
    return RefundOutcome.accepted;
  }
  if (!outcome) return RefundOutcome.notSent;
  appLog('[pushRefundCommit]', `code ${outcome.code}`);
  return refundOutcomeOf(outcome.code);
};

/** One attached picture: its temporary file and the address the page shows it from. */
export interface RefundPicture {
  readonly path: string;
  readonly url: string;
}

/** What the page's controller uses around it. */
export interface PhotoRefundDeps {
  readonly isIOS: boolean;
  /** The photo host the uploaded keys are appended to; null when the settings have none. */
  photoHost(): Promise<string | null>;
  upload: UploadPicture;
  post: PostApplication;
  /** Picks one picture; answers its bytes, or null when nothing was picked. */
  pickPicture(): Promise<Uint8Array | null>;
  requestPhotoAccess(): Promise<boolean>;
  imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** Writes a picked picture as a temporary file; answers its path and an address to show it from. */
  keepPicture(bytes: Uint8Array): Promise<RefundPicture>;
  dropPicture(picture: RefundPicture): Promise<void>;
  openUrl(url: string): void;
}

/** The views the refund page opens. */
export interface PhotoRefundUi {
  toast(text: string): void;
  message(text: string): void;
  /** The reason sheet, starting on the selected reason; answers the confirmed reason, or null. */
  reasonSheet(reasons: readonly string[], selected: string | null): Promise<string | null>;
  /** A one-button dialog ("知道了"); resolves when it is closed. */
  notice(text: string): Promise<void>;
  showOverlay(text: string): void;
  hideOverlay(): void;
  openCustomerService(): void;
  close(result?: boolean): void;
}

export interface PhotoRefundArgs {
  readonly order: PhotoOrder;
  readonly platformWord: string;
  readonly ui: PhotoRefundUi;
  readonly deps?: Partial<PhotoRefundDeps>;
}

export interface PhotoRefundState {
  readonly selected: string | null;
  /** The chosen sub-reasons of each reason (the typed text for "其他原因"). */
  readonly selections: Readonly<Record<string, readonly string[]>>;
  readonly otherText: string;
  readonly pictures: readonly RefundPicture[];
  readonly submitting: boolean;
  /** iOS: the service has taken the application; the page stays, with its button off, for the App Store steps. */
  readonly submitted: boolean;
}

const PAGE = 'digital_refund_page';

/** The page's words for an application that may be sent again (the page keeps its reason and pictures). */
const RETRY_TEXT = FailureWords.requestFailed;

function defaultDeps(isIOS: boolean): PhotoRefundDeps {
  return {
    isIOS,
    photoHost: async () => {
      const settings = (await DataStore.instance.getSettings()) as { photoHost?: string | null } | null;
      return settings?.photoHost || null;
    },
    upload: uploadPicture,
    post: postApplication,
    pickPicture: async () => null,
    requestPhotoAccess: async () => false,
    imageSize: async () => ({ width: 0, height: 0 }),
    keepPicture: async (bytes) => {
      const path = joinPath(
        await fileSystem.temporaryDirectory(),
        `refund${uniqueStamp()}${extensionFor(bytes, '.jpg')}`,
      );
      await fileSystem.writeBytes(path, bytes);
      return { path, url: await fileSystem.objectUrl(path) };
    },
    dropPicture: async (picture) => {
      URL.revokeObjectURL(picture.url);
      await fileSystem.remove(picture.path).catch(() => undefined);
    },
    openUrl: (url) => void CommonParamsChannel.openUrl(url).catch(() => undefined),
  };
}

/**
 * The refund application of a paid electronic-photo order: a reason and its sub-reasons (or a free text),
 * and on Android one to three pictures that are uploaded first. Only a 2xx answer counts as taken and only
 * a refusal (a 4xx other than 408 and 429) ends the page; an application that never reached the service, or
 * met a 5xx, 408 or 429, keeps the page, its reason and its pictures for another try. On iOS a taken
 * application leaves the button off: the refund itself goes on at the App Store.
 */
export class PhotoRefundController extends Controller<PhotoRefundState> {
  readonly catalogue = new RefundReasonCatalogue();
  readonly order: PhotoOrder;
  readonly platformWord: string;
  private readonly ui: PhotoRefundUi;
  private readonly deps: PhotoRefundDeps;

  constructor(args: PhotoRefundArgs) {
    super({
      selected: null,
      selections: {},
      otherText: '',
      pictures: [],
      submitting: false,
      submitted: false,
    });
    this.order = args.order;
    this.platformWord = args.platformWord;
    this.ui = args.ui;
    this.deps = { ...defaultDeps(args.platformWord === 'ios'), ...args.deps };
  }

  get isIOS(): boolean {
    return this.deps.isIOS;
  }

  /** The selected reason has an entry. */
  get reasonComplete(): boolean {
    const selected = this.state.selected;
    return selected !== null && (this.state.selections[selected]?.length ?? 0) > 0;
  }

  get submitEnabled(): boolean {
    if (!this.reasonComplete || this.state.submitted) return false;
    return this.isIOS || this.state.pictures.length > 0;
  }

  async showReasonSheet(): Promise<void> {
    const reason = await this.ui.reasonSheet(this.catalogue.reasons, this.state.selected);
    if (reason !== null) this.patch({ selected: reason });
  }

  /** A tap on a sub-reason chip: chosen, or no longer chosen. */
  toggleSubReason(sub: string): void {
    const selected = this.state.selected;
    if (selected === null || selected === OTHER_REASON) return;
    const current = this.state.selections[selected] ?? [];
    const next = current.includes(sub) ? current.filter((s) => s !== sub) : [...current, sub];
    this.patch({ selections: { ...this.state.selections, [selected]: next } });
  }

  /** An edit of the free text: a line break or more than 60 characters is refused (answers false). */
  editOtherText(text: string): boolean {
    if (/[\r\n]/.test(text) || Array.from(text).length > OTHER_TEXT_MAX) return false;
    this.patch({
      otherText: text,
      selections: { ...this.state.selections, [OTHER_REASON]: text === '' ? [] : [text] },
    });
    return true;
  }

  /** Adds a picture, or replaces the one at `index`; with three attached, an added one is dropped. */
  async pickPicture(index?: number): Promise<void> {
    if (!(await this.deps.requestPhotoAccess())) return;
    const bytes = await this.deps.pickPicture().catch(() => null);
    if (!bytes || bytes.length === 0 || this.isClosed) return;
    const size = await this.deps.imageSize(bytes).catch(() => ({ width: 0, height: 0 }));
    if (size.width < MIN_PICTURE_SIDE || size.height < MIN_PICTURE_SIDE) {
      this.ui.message(FailureWords.pictureTooSmall);
      return;
    }
    const pictures = [...this.state.pictures];
    const replacing = index !== undefined && index >= 0 && index < pictures.length;
    if (!replacing && pictures.length >= MAX_PICTURES) return;
    const kept = await this.deps.keepPicture(bytes);
    if (this.isClosed) {
      await this.deps.dropPicture(kept);
      return;
    }
    const now = [...this.state.pictures];
    if (replacing) {
      const old = now[index];
      now[index] = kept;
      if (old) void this.deps.dropPicture(old);
    } else if (now.length < MAX_PICTURES) {
      now.push(kept);
    } else {
      await this.deps.dropPicture(kept);
      return;
    }
    this.patch({ pictures: now });
  }

  removePicture(index: number): void {
    const picture = this.state.pictures[index];
    if (!picture) return;
    this.patch({ pictures: this.state.pictures.filter((_, i) => i !== index) });
    void this.deps.dropPicture(picture);
  }

  /** "提交申请" (Android) or "去苹果退款" (iOS). */
  async submit(): Promise<void> {
    const selected = this.state.selected;
    if (!this.submitEnabled || this.state.submitting || selected === null) return;
    reportEvent(PAGE, {
      subElementId: 'submit',
      page: this.platformWord,
      action: this.catalogue.actionOf(selected),
    });
    const reason = reasonText(this.state.selections[selected] ?? []);
    const orderId = this.order.id ?? '';
    if (this.isIOS) {
      this.patch({ submitting: true });
      const outcome = await this.deps.post({ order_id: orderId, attachments: null, reason });
      this.patch({ submitting: false, submitted: outcome === RefundOutcome.accepted });
      if (this.isClosed) return;
      switch (outcome) {
        case RefundOutcome.accepted: {
          this.ui.toast('申请已提交');
          const site = httpsAddress(import.meta.env.VITE_APPLE_REPORT_PROBLEM_URL);
          if (site) this.deps.openUrl(site);
          else this.ui.message(unavailableText(['VITE_APPLE_REPORT_PROBLEM_URL']));
          return;
        }
        case RefundOutcome.refused:
          this.ui.toast(FailureWords.submitFailed);
          return;
        case RefundOutcome.notSent:
          this.ui.message(RETRY_TEXT);
          return;
      }
      return;
    }
    this.patch({ submitting: true });
    this.ui.showOverlay('申请提交中...');
    const outcome = await this.uploadAndSubmit(
      orderId,
      reason,
      this.state.pictures.map((p) => p.path),
      1,
    );
    this.ui.hideOverlay();
    this.patch({ submitting: false });
    if (this.isClosed) return;
    switch (outcome) {
      case RefundOutcome.accepted: {
        const hours = this.order.payWay === '1103' ? '72h' : '24h';
        await this.ui.notice(
          `申请退款的信息已提交， ${hours}内工作人员审核通过后，将退款到您的收款账号，请注意查收。`,
        );
        this.ui.close(true);
        return;
      }
      case RefundOutcome.refused:
        await this.ui.notice(FailureWords.refundRejected);
        this.ui.close();
        return;
      case RefundOutcome.notSent:
        this.ui.message(RETRY_TEXT);
        return;
    }
  }

  /**
   * Uploads every picture at once, then sends the application with their addresses (in the order the uploads
   * finished). A failed upload makes the whole attempt again 2 s later, at most four attempts in all; an
   * attempt's late uploads never count for another.
   */
  async uploadAndSubmit(
    orderId: string,
    reason: string,
    paths: readonly string[],
    attempt: number,
  ): Promise<RefundOutcome> {
    const host = await this.deps.photoHost().catch(() => null);
    if (!host) {
      logIfDebug('[Orders] no picture host in the settings: the refund pictures cannot be addressed');
      return RefundOutcome.notSent;
    }
    const addresses: string[] = [];
    const results = await Promise.all(
      paths.map(async (path) => {
        const key = await this.deps.upload(path);
        if (key) {
          appLog('[upload origin]', `upload ${key} to server success`);
          addresses.push(`${host}${key}`);
        }
        return key !== null;
      }),
    );
    if (results.every(Boolean)) return this.deps.post({ order_id: orderId, attachments: addresses, reason });
    if (attempt >= MAX_UPLOAD_ATTEMPTS || this.isClosed) return RefundOutcome.notSent;
    await firstValueFrom(timer(UPLOAD_RETRY_MS));
    if (this.isClosed) return RefundOutcome.notSent;
    return this.uploadAndSubmit(orderId, reason, paths, attempt + 1);
  }

  /**
   * A link of the App Store's refund steps (the address its build setting gives); only an https address
   * opens, and a tap on a link the build has no address for says it is not available.
   */
  openLink(url: string, setting: HostedPageSetting): void {
    const address = httpsAddress(url);
    if (address) this.deps.openUrl(address);
    else this.ui.message(unavailableText([setting]));
  }

  contactService(): void {
    reportEvent(PAGE, { subElementId: 'contact_service', page: this.platformWord, action: 'click' });
    this.ui.openCustomerService();
  }

  /** The back icon: leaves with false. */
  leave(): void {
    this.ui.close(false);
  }

  /** The pictures' temporary files go with the page (they are kept until then for another try). */
  protected override onClose(): void {
    for (const picture of this.state.pictures) void this.deps.dropPicture(picture);
  }
}
