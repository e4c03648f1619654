import { map, type Observable } from 'rxjs';
import { DataStore } from '../base/DataStore';
import { FailureCode, type OnError } from '../base/failureCodes';
import { FailureWords } from '../base/failureText';
import { logIfDebug } from '../base/log';
import {
  DefaultCatalogue,
  isBuiltInSizeId,
  ownSpecOf,
  type ShippingAddress,
  type SizeSpec,
  standardSpecs,
} from '../base/models';
import { ImageTools } from '../imaging';
import { BatchUploader, CensorRequest, censorAccepts } from '../net';
import { ApiHosts } from '../net/serviceConfig';
import { emptyOrderProduct, OrderApi, type OrderDetail, type OrderProduct } from '../payment';
import { remoteSettings, ServiceApi } from '../settings';
import { reportEvent } from '../stats';
import { Controller } from '../toolkit/controllers';
import type { Content, Failed, Loading } from '../toolkit/status';
import { expressChoiceFromPreCreate, OrderPricing, priceGroupsOf, selectExpress } from './pricing';
import {
  type CartItem,
  type ExpressOption,
  emptyPrintOrderModel,
  newCartItem,
  PageStatus,
  PreCreateResult,
  type PrintOrderDraft,
  type PrintOrderModel,
  printOrderModel,
  type SizeLabel,
  StatusTexts,
  sizeLabelText,
  withModelStatus,
} from './records';

/** The codes the print order form makes itself (every other code comes from a server call). */
export const PrintFailureCode = {
  /** A pre-create before the form was built. */
  notInited: 200,
  /** A photo or print sheet could not be uploaded. */
  uploadFailed: 102,
  /** A message for the user: the page shows it as it is. */
  userMessage: 121,
  /** An order line whose photo has no upload key. */
  notUploaded: 123,
  /** The settings hold no address prefix for uploaded pictures. */
  noPhotoHost: 124,
} as const;

/** The form's own messages. */
export const PrintTexts = {
  noAddress: '地址不能为空',
  noCopies: '证件照数量不能为0',
  refusedPicture: FailureWords.refusedPicture,
  notUploaded: '有图片未上传成功',
  uploadFailed: 'upload failed',
  notInited: 'not inited',
  noPhotoHost: 'no photo host in the settings',
} as const;

/** The content check's path on its own service. */
export const CENSOR_PATH = '/api/censor/image';

/** At most this many copies of one size. */
export const MAX_COPIES = 9;

/** What the form reads of the remote settings. */
export interface PrintSettings {
  /** The address prefix of an uploaded picture (its key follows with no separator). */
  readonly photoHost: string | null;
  /** A notice the forms show. */
  readonly notification: string | null;
}

/** What the form uses besides the photo service, the object store and the content check. */
export interface PrintFormServices {
  /** The kept settings, or none. */
  settings(): Promise<PrintSettings | null>;
  /** Fetches the settings (by the cache rule unless forced); none when there are none. */
  fetchSettings(force: boolean): Promise<PrintSettings | null>;
  savedAddress(): Promise<ShippingAddress | null>;
  /** The own size of every stored catalogue product but the custom one; none without a stored list. */
  standardSpecs(): Promise<SizeSpec[] | null>;
  /** The built-in print sizes. */
  builtInPrintSpecs(): SizeSpec[];
  imageSize(photo: Uint8Array | null): Promise<{ width: number; height: number }>;
  reportEvent(elementId: string, subElementId: string): void;
  /** The order lists reload. */
  postOrdersChanged(): void;
}

export const defaultPrintFormServices: PrintFormServices = {
  settings: async () => {
    try {
      return await remoteSettings().getSettings();
    } catch {
      return null;
    }
  },
  fetchSettings: (force) => ServiceApi.fetchSettings(force),
  savedAddress: () => DataStore.instance.getSavedAddress(),
  standardSpecs: () => standardSpecs(DataStore.instance),
  builtInPrintSpecs: () => new DefaultCatalogue().printSpecs(),
  imageSize: (photo) => ImageTools.imageSize(photo),
  reportEvent: (elementId, subElementId) => reportEvent(elementId, { subElementId }),
  postOrdersChanged: () => DataStore.instance.postOrdersChanged(),
};

/** What a form controller is made with (tests give their own services). */
export interface PrintFormArgs {
  readonly services?: Partial<PrintFormServices>;
}

/** What a print form holds; every change is a new frozen state. */
export interface PrintFormState {
  /** None until a load has built it. */
  readonly model: PrintOrderModel | null;
  readonly preCreateResult: PreCreateResult | null;
  readonly draft: PrintOrderDraft | null;
  /** The order created on this form; kept while the controller lives. */
  readonly createdOrder: OrderDetail | null;
  /** The settings' notice text. */
  readonly notice: string | null;
  /** A submit runs. */
  readonly submitting: boolean;
  /** A load was started (a page remount does not start another). */
  readonly loadStarted: boolean;
}

/**
 * What a print form shows: the wave overlay alone while nothing is priced yet, nothing but the load-failure
 * dialog after a failed first load, else the form, under the overlay (`busyText`) while it loads again or is
 * being submitted.
 */
export type PrintFormStatus =
  | (Loading & { readonly text: string })
  | Failed
  | (Content<PrintOrderModel> & { readonly busyText: string | null });

/** The load-failure text. */
export const LOAD_FAILED_TEXT = FailureWords.loadFailed;

/** The status of a form's model (none: the form has not been built yet). */
export function printFormStatus(model: PrintOrderModel | null): PrintFormStatus {
  const status = model?.status ?? null;
  const busy = status === null || status === PageStatus.LOADING || status === PageStatus.COMMIT_LOADING;
  const text = model?.statusText || StatusTexts.loading;
  if (model?.priceInfo.firstPrint) return { kind: 'content', content: model, busyText: busy ? text : null };
  return busy ? { kind: 'loading', text } : { kind: 'error', text: LOAD_FAILED_TEXT };
}

/** The answer handed on after a successful pre-create. */
export type OnPreCreated = (answer: PreCreateResult) => void;

/** A mutable copy of a cart, for a page that adds and re-renders items of its own (the size selection). */
export function cartCopy(cart: ReadonlyMap<string, Readonly<CartItem>>): Map<string, CartItem> {
  return new Map([...cart].map(([id, item]) => [id, { ...item }]));
}

/**
 * One print order form: builds its model, asks the photo service for the pre-create answer (prices, coupons,
 * express options, gift sizes), prices it, takes the user's changes and submits it (upload, content check,
 * creation). The model is a frozen record: every change puts a new one into `state$`. Once an order exists,
 * and while a submit runs, the form is locked: copies, sizes, express and address stay as they were sent.
 */
export abstract class PrintFormController extends Controller<PrintFormState> {
  protected readonly services: PrintFormServices;
  /** Each pre-create gets a number; only the newest one's answer is applied. */
  private preCreateRun = 0;

  constructor(args: PrintFormArgs = {}, model: PrintOrderModel | null = null) {
    super({
      model,
      preCreateResult: null,
      draft: null,
      createdOrder: null,
      notice: null,
      submitting: false,
      loadStarted: false,
    });
    this.services = { ...defaultPrintFormServices, ...args.services };
  }

  /** The state's model. */
  get model(): PrintOrderModel | null {
    return this.state.model;
  }
  get preCreateResult(): PreCreateResult | null {
    return this.state.preCreateResult;
  }
  get draft(): PrintOrderDraft | null {
    return this.state.draft;
  }
  get createdOrder(): OrderDetail | null {
    return this.state.createdOrder;
  }
  get notice(): string | null {
    return this.state.notice;
  }

  /** The model of each state. */
  get modelStream(): Observable<PrintOrderModel | null> {
    return this.state$.pipe(map((s) => s.model));
  }

  /** The form's prices, from the current model. */
  get pricing(): OrderPricing {
    return new OrderPricing(this.model ?? emptyPrintOrderModel());
  }

  /** Copies, sizes, express and address can no longer change: an order exists or is being made. */
  get locked(): boolean {
    return this.state.createdOrder !== null || this.state.submitting;
  }

  /** Replaces the model by `change` of it; nothing without a model. */
  protected changeModel(change: (model: PrintOrderModel) => Partial<PrintOrderModel>): void {
    const model = this.state.model;
    if (model) this.patch({ model: printOrderModel({ ...model, ...change(model) }) });
  }

  setStatus(status: PageStatus): void {
    const model = this.state.model;
    if (model) this.patch({ model: withModelStatus(model, status) });
  }

  // ---- Loading

  /** Stores the draft and the notice; the subclass then builds the model and runs the pre-create. */
  protected async startLoad(draft: PrintOrderDraft): Promise<void> {
    this.patch({ draft });
    const settings = await this.services.settings();
    this.patch({ notice: settings?.notification ?? null });
  }

  /** Asks for the pre-create answer and applies it; `onError` gets a failure, the form is then `FAILED`. */
  async preCreate(draft: PrintOrderDraft, onError: OnError, onSuccess: OnPreCreated): Promise<void> {
    this.setStatus(PageStatus.LOADING);
    if (!this.state.model) {
      onError(PrintFailureCode.notInited, PrintTexts.notInited);
      return;
    }
    const run = ++this.preCreateRun;
    if (!this.state.model.address) {
      const address = await this.services.savedAddress();
      this.changeModel(() => ({ address }));
    }
    const got: { answer?: PreCreateResult; failure?: [number, string] } = {};
    await OrderApi.preCreatePrintOrder(
      (json) => {
        try {
          got.answer = PreCreateResult.fromJson(json);
        } catch (error) {
          got.failure = [FailureCode.badReply, `bad pre-create reply: ${(error as Error).message}`];
        }
      },
      (code, message) => {
        got.failure = [code, message];
        this.services.reportEvent('request_failed', 'order_create');
      },
    );
    if (run !== this.preCreateRun || this.isClosed) return;
    const answer = got.answer;
    const applied = got.failure ?? (answer ? await this.applyPreCreate(draft, answer) : null);
    if (run !== this.preCreateRun || this.isClosed) return;
    if (!answer || applied === null || Array.isArray(applied)) {
      this.setStatus(PageStatus.FAILED);
      const [code, message] = Array.isArray(applied)
        ? applied
        : [FailureCode.badReply, 'no pre-create answer'];
      onError(code, message);
      return;
    }
    const model = this.state.model;
    if (model)
      this.patch({
        preCreateResult: answer,
        model: withModelStatus(printOrderModel({ ...model, ...applied }), PageStatus.SUCCESS),
      });
    onSuccess(answer);
  }

  /**
   * The size list, the gift labels, the cart and the prices of an answer. An answer without both print
   * prices, without an express option or with one unpriced cannot be ordered from: it fails and nothing of it
   * is applied.
   */
  private async applyPreCreate(
    draft: PrintOrderDraft,
    answer: PreCreateResult,
  ): Promise<[number, string] | Partial<PrintOrderModel>> {
    if (!this.state.model) return [PrintFailureCode.notInited, PrintTexts.notInited];
    const groups = priceGroupsOf(answer);
    const express = expressChoiceFromPreCreate(answer);
    if (!groups) return [FailureCode.badReply, 'pre-create answer without its prices'];
    if (!express) return [FailureCode.badReply, 'pre-create answer without a priced express option'];
    const sizeSpecs = await this.sizeSpecsFor(draft);
    const model = this.state.model;
    if (!model) return [PrintFailureCode.notInited, PrintTexts.notInited];
    const sizeLabels = this.sizeLabelsOf(draft, answer, sizeSpecs);
    const cart = this.cartFromCrops(draft, model, sizeSpecs);
    return { sizeSpecs, sizeLabels, ...cart, priceInfo: groups, express };
  }

  /** The draft's own size: the one whose id is the product's. */
  protected isOwnSize(spec: SizeSpec): boolean {
    return spec.metaId !== null && spec.metaId === this.state.draft?.product.id;
  }

  /** The sizes the order may use, once: the stored catalogue's that fit the photo, else the built-in ones. */
  private async sizeSpecsFor(draft: PrintOrderDraft): Promise<readonly SizeSpec[]> {
    const held = this.state.model?.sizeSpecs ?? [];
    if (held.length > 0) return held;
    const own = ownSpecOf(draft.product);
    const standard = await this.services.standardSpecs();
    if (standard && standard.length > 0) {
      const sameCrop = (s: SizeSpec) =>
        own?.cropMode == null || s.cropMode == null || s.cropMode === own.cropMode;
      const { width, height } = await this.services.imageSize(draft.photo);
      return standard.filter((s) => sameCrop(s) && (s.heightPx ?? 0) <= height && (s.widthPx ?? 0) <= width);
    }
    const builtIn = this.services.builtInPrintSpecs();
    const specs: SizeSpec[] = [];
    if (own && !builtIn.some((s) => s.metaId === own.metaId)) specs.push(own);
    return [...specs, ...builtIn];
  }

  private sizeLabelsOf(
    draft: PrintOrderDraft,
    answer: PreCreateResult,
    sizeSpecs: readonly SizeSpec[],
  ): SizeLabel[] {
    const labels: SizeLabel[] = [];
    for (const id of answer.giftIds ?? []) {
      for (const crop of draft.printItems ?? []) {
        if (crop.metaId !== id) continue;
        const spec = sizeSpecs.find((s) => s.metaId === id);
        if (spec?.metaId)
          labels.push({ name: spec.name, text: sizeLabelText(spec), count: 1, sizeId: spec.metaId });
      }
    }
    return labels;
  }

  /** Puts the draft's crops into the cart while no size is chosen: its own size alone, or all of them. */
  private cartFromCrops(
    draft: PrintOrderDraft,
    model: PrintOrderModel,
    sizeSpecs: readonly SizeSpec[],
  ): Pick<PrintOrderModel, 'cartItems' | 'chosenSpecs'> {
    if (model.chosenSpecs.length > 0) return { cartItems: model.cartItems, chosenSpecs: model.chosenSpecs };
    const cartItems = new Map(model.cartItems);
    let chosenSpecs: SizeSpec[] = [];
    let own: SizeSpec | null = null;
    for (const crop of draft.printItems ?? []) {
      const id = crop.metaId;
      if (id === null || cartItems.has(id)) continue;
      const spec = sizeSpecs.find((s) => s.metaId === id);
      if (!spec) continue;
      cartItems.set(id, newCartItem(id, crop.photo, crop.sheet));
      if (this.isOwnSize(spec)) own = spec;
      else chosenSpecs.push(spec);
    }
    if (own) chosenSpecs = [own];
    return { cartItems, chosenSpecs };
  }

  /** The gift labels that come with a size: none unless it is a built-in size; never its own label. */
  giftLabels(sizeId: string | null): SizeLabel[] {
    if (!isBuiltInSizeId(sizeId)) return [];
    return (this.model?.sizeLabels ?? []).filter((l) => l.sizeId !== sizeId);
  }

  /** The gifts of the order: those of the first chosen built-in size with copies; none without one. */
  orderGiftLabels(): SizeLabel[] | null {
    const model = this.model;
    if (!model || model.sizeLabels.length === 0) return null;
    for (const spec of model.chosenSpecs) {
      const item = model.cartItems.get(spec.metaId ?? '');
      if (item && item.copies > 0 && isBuiltInSizeId(spec.metaId)) return this.giftLabels(spec.metaId);
    }
    return null;
  }

  // ---- What the form changes

  copiesOf(sizeId: string | null): number {
    return this.model?.cartItems.get(sizeId ?? '')?.copies ?? 0;
  }

  private chosenItem(sizeId: string | null): Readonly<CartItem> | null {
    const model = this.model;
    if (!sizeId || !model?.chosenSpecs.some((s) => s.metaId === sizeId)) {
      logIfDebug('error:list not exsited');
      return null;
    }
    const item = model.cartItems.get(sizeId);
    if (!item) {
      logIfDebug('error:map not exsited');
      return null;
    }
    return item;
  }

  /** The model with `item` in its cart. */
  private withItem(item: Readonly<CartItem>): void {
    this.changeModel((m) => ({ cartItems: new Map(m.cartItems).set(item.sizeId, item) }));
  }

  addCopy(sizeId: string | null): void {
    if (this.locked) return;
    const item = this.chosenItem(sizeId);
    if (!item) return;
    this.withItem({ ...item, copies: Math.min(MAX_COPIES, item.copies + 1) });
  }

  removeCopy(sizeId: string | null): void {
    if (this.locked) return;
    const item = this.chosenItem(sizeId);
    if (!item) return;
    this.withItem({ ...item, copies: Math.max(0, item.copies - 1) });
  }

  chooseExpress(option: ExpressOption): void {
    const express = this.model?.express;
    const answer = this.preCreateResult;
    if (this.locked || !express || !answer) return;
    // The selection marks the options' flags: on copies, so earlier states keep theirs.
    const options = (answer.expresses ?? []).map((o) => ({ ...o }));
    const copy = { ...answer, expresses: options };
    const choice = { ...express, options };
    const chosen = options.find((o) => o.id === option.id) ?? { ...option };
    selectExpress(choice, chosen, copy);
    const model = this.model;
    if (model) this.patch({ preCreateResult: copy, model: printOrderModel({ ...model, express: choice }) });
  }

  /** Takes the address the address page saved. */
  setAddress(address: ShippingAddress): void {
    if (this.locked || !this.model) return;
    this.changeModel(() => ({ address }));
  }

  /** Copies of the cart items of the chosen sizes, in order. */
  chosenCartItems(): CartItem[] {
    const model = this.model;
    if (!model) return [];
    return model.chosenSpecs
      .map((s) => model.cartItems.get(s.metaId ?? ''))
      .filter((i): i is Readonly<CartItem> => i !== undefined)
      .map((i) => ({ ...i }));
  }

  /**
   * Takes the cart a size selection worked on (sizes it rendered, files it replaced), whether or not it
   * resolved with a choice; nothing while the form is locked.
   */
  takeCart(cart: ReadonlyMap<string, CartItem>): void {
    if (this.locked) return;
    this.changeModel((m) => {
      const cartItems = new Map(m.cartItems);
      for (const [id, item] of cart) {
        const held = cartItems.get(id);
        if (!held || (Object.keys(item) as Array<keyof CartItem>).some((k) => held[k] !== item[k]))
          cartItems.set(id, { ...item });
      }
      return { cartItems };
    });
  }

  /**
   * Takes the sizes the size selection resolved with: the own size first, a size chosen anew at 1 copy, a
   * size that stays chosen with its copies. Sizes no longer chosen keep their cart items. Nothing (or an
   * empty list) changes nothing.
   */
  applySizeSelection(items: readonly CartItem[] | null | undefined): void {
    const model = this.model;
    if (this.locked || !model || !items || items.length === 0) return;
    const cartItems = new Map(model.cartItems);
    let own: SizeSpec | null = null;
    const chosen: SizeSpec[] = [];
    for (const item of items) {
      const spec = model.sizeSpecs.find((s) => s.metaId === item.sizeId);
      if (!spec) continue;
      if (this.isOwnSize(spec)) own = spec;
      else chosen.push(spec);
      if (model.chosenSpecs.includes(spec)) continue;
      const held = cartItems.get(item.sizeId);
      cartItems.set(
        item.sizeId,
        held ? { ...held, copies: 1 } : newCartItem(item.sizeId, item.photoFile, item.typesetFile),
      );
    }
    const chosenSpecs = own ? [own, ...chosen] : chosen;
    this.patch({
      model: withModelStatus(printOrderModel({ ...model, cartItems, chosenSpecs }), PageStatus.SUCCESS),
    });
  }

  // ---- Submit

  /**
   * Submits the form: the address and copies checks, then (once only, while nothing else is being sent) the
   * upload of the photos and sheets, the content check of the first size's photo and the order's creation.
   * An order made before is handed back again without any call. A tap while a submit runs does nothing.
   */
  async submit(onSuccess: (order: OrderDetail) => void, onError: OnError): Promise<void> {
    const model = this.model;
    if (this.state.submitting || !model) return;
    if (!model.address) {
      onError(PrintFailureCode.userMessage, PrintTexts.noAddress);
      return;
    }
    if (this.pricing.orderedCopies <= 0) {
      onError(PrintFailureCode.userMessage, PrintTexts.noCopies);
      return;
    }
    this.setStatus(PageStatus.COMMIT_LOADING);
    const made = this.state.createdOrder;
    if (made) {
      this.setStatus(PageStatus.COMMIT_SUCCESS);
      onSuccess(made);
      return;
    }
    this.patch({ submitting: true });
    const outcome = await new Promise<{ order: OrderDetail } | { code: number; message: string }>(
      (resolve) => {
        const fail: OnError = (code, message) => resolve({ code, message });
        const check = () => void this.checkImages((order) => resolve({ order }), fail);
        if (this.allUploaded()) check();
        else
          this.uploadImages(check, (code, message) => {
            this.setStatus(PageStatus.COMMIT_FAILED);
            fail(code, message);
          });
      },
    );
    this.patch({ submitting: false });
    if (this.isClosed) return;
    if ('order' in outcome) onSuccess(outcome.order);
    else onError(outcome.code, outcome.message);
  }

  /** The size ids whose files go up: the chosen sizes, then the gifts of the first chosen built-in size. */
  private uploadSizeIds(): string[] {
    const ids = new Set<string>();
    const model = this.model;
    if (!model) return [];
    let firstBuiltIn: string | null = null;
    for (const spec of model.chosenSpecs) {
      if (!spec.metaId) continue;
      ids.add(spec.metaId);
      if (firstBuiltIn === null && isBuiltInSizeId(spec.metaId)) firstBuiltIn = spec.metaId;
    }
    if (firstBuiltIn !== null) for (const label of this.giftLabels(firstBuiltIn)) ids.add(label.sizeId);
    return [...ids];
  }

  /**
   * Uploads the photo and print sheet of every size of the order, all at once. `onSuccess` once every key is
   * held; `onError` once, at the first failure (later answers of this run are dropped).
   */
  uploadImages(onSuccess: () => void, onError: OnError): void {
    const model = this.model;
    let failed = false;
    const failOnce = (message: string) => {
      if (failed) return;
      failed = true;
      this.services.reportEvent('request_failed', 'upload_qiniu');
      logIfDebug(`print upload failed: ${message}`);
      onError(PrintFailureCode.uploadFailed, PrintTexts.uploadFailed);
    };
    const ids = this.uploadSizeIds();
    if (!model || ids.length === 0) {
      failOnce('nothing to upload');
      return;
    }
    const missing = ids.find((id) => {
      const item = model.cartItems.get(id);
      return !item?.photoFile || !item.typesetFile;
    });
    if (missing !== undefined) {
      failOnce(`size ${missing} has no files`);
      return;
    }
    for (const id of ids) {
      const item = model.cartItems.get(id) as Readonly<CartItem>;
      const files = [item.photoFile, item.typesetFile] as [string, string];
      void new BatchUploader(files).upload(
        ([photoKey, typesetKey]) => {
          if (failed) return;
          // Keys of files that were replaced meanwhile would print the old pictures.
          const now = this.model?.cartItems.get(id);
          if (!now || now.photoFile !== files[0] || now.typesetFile !== files[1])
            return failOnce(`the files of size ${id} changed during the upload`);
          this.withItem({ ...now, photoKey: photoKey ?? null, typesetKey: typesetKey ?? null });
          if (this.allUploaded()) onSuccess();
        },
        (messages) => failOnce(messages.filter(Boolean).join('; ')),
      );
    }
  }

  /** Every chosen size's photo, and every gift's photo, has its upload key (sheet keys are not asked). */
  allUploaded(): boolean {
    const model = this.model;
    if (!model) return false;
    const has = (id: string | null) => Boolean(model.cartItems.get(id ?? '')?.photoKey);
    if (!model.chosenSpecs.every((s) => has(s.metaId))) return false;
    const firstBuiltIn = model.chosenSpecs.find((s) => isBuiltInSizeId(s.metaId));
    return !firstBuiltIn || this.giftLabels(firstBuiltIn.metaId).every((l) => has(l.sizeId));
  }

  /** The content check of the first size's photo, then the order's creation. */
  async checkImages(onSuccess: (order: OrderDetail) => void, onError: OnError): Promise<void> {
    const model = this.model;
    const first = model?.cartItems.get(model.chosenSpecs[0]?.metaId ?? '');
    const checkFailed = (code: number, message: string) => {
      this.setStatus(PageStatus.CHECK_FAILED);
      onError(code, message);
    };
    let settings = await this.services.settings();
    if (!settings?.photoHost) settings = await this.services.fetchSettings(false);
    const host = settings?.photoHost;
    if (!host) return checkFailed(PrintFailureCode.noPhotoHost, PrintTexts.noPhotoHost);
    if (!first?.photoKey) return checkFailed(PrintFailureCode.notUploaded, PrintTexts.notUploaded);
    const got: { passed?: boolean; failure?: [number, string] } = {};
    await new CensorRequest(`${ApiHosts.censor}${CENSOR_PATH}`, [`${host}${first.photoKey}`]).send(
      (reply) => {
        got.passed = censorAccepts(reply);
      },
      (code, message) => {
        got.failure = [code, message];
      },
    );
    if (got.failure) return checkFailed(...got.failure);
    if (!got.passed) return checkFailed(PrintFailureCode.userMessage, PrintTexts.refusedPicture);
    await this.createOrder(
      (order) => {
        this.setStatus(PageStatus.COMMIT_SUCCESS);
        onSuccess(order);
      },
      (code, message) => {
        this.setStatus(PageStatus.COMMIT_FAILED);
        onError(code, message);
      },
    );
  }

  /** The order lines: each chosen size with copies, then the gifts (a gift already ordered is marked). */
  orderLines(): OrderProduct[] {
    const model = this.model;
    if (!model) return [];
    const lines: OrderProduct[] = [];
    for (const spec of model.chosenSpecs) {
      const item = model.cartItems.get(spec.metaId ?? '');
      if (!item || item.copies <= 0) continue;
      lines.push({
        ...emptyOrderProduct(),
        productId: item.sizeId,
        quantity: item.copies,
        photoUrl: item.photoKey,
        typesetUrl: item.typesetKey,
        isGift: false,
      });
    }
    for (const label of this.orderGiftLabels() ?? []) {
      const at = lines.findIndex((l) => l.productId === label.sizeId);
      const line = lines[at];
      if (line) {
        lines[at] = { ...line, isGift: true, quantity: line.quantity ?? 1 };
        continue;
      }
      lines.push({
        ...emptyOrderProduct(),
        productId: label.sizeId,
        quantity: 1,
        photoUrl: model.cartItems.get(label.sizeId)?.photoKey ?? null,
        typesetUrl: null,
        isGift: true,
      });
    }
    return lines;
  }

  /**
   * Creates the order. A reply that may stand for an order the service did make (no reply, an unreadable
   * one, an odd 2xx) refreshes the order lists so it shows up there; nothing is created again by itself.
   */
  async createOrder(onSuccess: (order: OrderDetail) => void, onError: OnError): Promise<void> {
    const model = this.model;
    if (!this.allUploaded()) return onError(PrintFailureCode.notUploaded, PrintTexts.notUploaded);
    if (!model?.address) return onError(PrintFailureCode.userMessage, PrintTexts.noAddress);
    await OrderApi.createPrintOrder(
      {
        remark: '',
        expressId: model.express?.expressId ?? null,
        productId: DefaultCatalogue.customProduct.id,
        couponIds: this.pricing.couponIds(),
        receiver: model.address,
        metaSet: this.orderLines(),
      },
      (order) => {
        this.patch({ createdOrder: order });
        this.services.postOrdersChanged();
        onSuccess(order);
      },
      (code, message) => {
        if (code < 400) this.services.postOrdersChanged();
        onError(code, message);
      },
    );
  }
}

/** The form of the submit-order page: a new model at every load, from the arguments the page was given. */
export class OrderConfirmController extends PrintFormController {
  /**
   * Builds a new model (the size list and cart the size selection passed, else empty) and runs the
   * pre-create. A retry calls it again.
   */
  async load(
    draft: PrintOrderDraft,
    specs: readonly SizeSpec[] | null,
    chosenItems: readonly CartItem[] | null,
    cartItems: ReadonlyMap<string, CartItem> | null,
    onError: OnError,
    onSuccess: OnPreCreated,
  ): Promise<void> {
    this.patch({ loadStarted: true });
    await this.startLoad(draft);
    const sizeSpecs = specs ? [...specs] : [];
    const model = printOrderModel({
      sizeSpecs,
      cartItems: cartItems ?? new Map(),
      chosenSpecs: this.chosenFromCartItems(sizeSpecs, chosenItems),
    });
    this.patch({ model: withModelStatus(model, PageStatus.LOADING) });
    await this.preCreate(draft, onError, onSuccess);
  }

  /** The given items' sizes as the chosen ones, the draft's own size first. */
  private chosenFromCartItems(sizeSpecs: readonly SizeSpec[], items: readonly CartItem[] | null): SizeSpec[] {
    const chosen: SizeSpec[] = [];
    if (!items) return chosen;
    let own: SizeSpec | null = null;
    for (const item of items) {
      const spec = sizeSpecs.find((s) => s.metaId === item.sizeId);
      if (!spec) continue;
      if (this.isOwnSize(spec)) own = spec;
      else chosen.push(spec);
    }
    if (own) chosen.unshift(own);
    return chosen;
  }
}

/**
 * The form of the save page's print tab: made with the save page and kept while it lives. A load runs once
 * per save page unless the last one failed.
 */
export class PrintTabController extends PrintFormController {
  constructor(args: PrintFormArgs = {}) {
    super(args, emptyPrintOrderModel());
  }

  /** Whether a load is running or has succeeded (the tab then does not load again). */
  get loaded(): boolean {
    const status = this.model?.status ?? null;
    return status !== null && status !== PageStatus.FAILED;
  }

  /**
   * Loads the draft: sizes, cart and chosen sizes start empty together (a chosen size never lacks its cart
   * item), then the pre-create.
   */
  async load(draft: PrintOrderDraft, onError: OnError, onSuccess: OnPreCreated): Promise<void> {
    const model = this.model ?? emptyPrintOrderModel();
    this.patch({ model: withModelStatus(model, PageStatus.LOADING) });
    await this.startLoad(draft);
    this.changeModel(() => ({
      sizeSpecs: [],
      cartItems: new Map(),
      chosenSpecs: [],
      sizeLabels: [],
      priceInfo: { firstPrint: null, extraPrint: null },
    }));
    await this.preCreate(draft, onError, onSuccess);
  }
}
