import { DataStore } from '../../base/DataStore';
import { FailureWords } from '../../base/failureText';
import type { ShippingAddress } from '../../base/models';
import { Controller } from '../../toolkit/controllers';
import { loadRegionTree, type Province, type RegionChoice } from './regions';

/** The address being edited. */
export interface AddressDraft {
  readonly name: string | null;
  /** None until the phone field was typed in ("" once it was typed in and erased). */
  readonly phone: string | null;
  readonly province: string | null;
  readonly city: string | null;
  /** "" when the region has no district. */
  readonly county: string;
  readonly detail: string | null;
  /** The region's six-digit code. */
  readonly locationCode: string | null;
  /** Province, city and district run together, as the region row shows them. */
  readonly regionText: string | null;
}

const EMPTY_DRAFT: AddressDraft = {
  name: null,
  phone: null,
  province: null,
  city: null,
  county: '',
  detail: null,
  locationCode: null,
  regionText: null,
};

/** The messages of the checks, in the order they run. */
export const AddressTexts = {
  noName: '姓名不能为空',
  noPhone: '电话不能为空',
  badPhone: '电话格式错误',
  noRegion: '省市区不能为空',
  noDetail: '详细地址不能为空',
  notSaved: FailureWords.addressNotSaved,
  regionsUnavailable: FailureWords.regionsUnavailable,
} as const;

/** A phone number is exactly eleven digits. */
export function isValidPhone(text: string): boolean {
  return /^[0-9]{11}$/.test(text);
}

const blank = (text: string | null) => text === null || text === '';

/** The first check an address fails, as its message; null when it may be saved. */
export function addressProblem(address: ShippingAddress): string | null {
  if (blank(address.receiverName)) return AddressTexts.noName;
  if (address.mobile === null) return AddressTexts.noPhone;
  if (!isValidPhone(address.mobile)) return AddressTexts.badPhone;
  if (blank(address.city) || blank(address.province)) return AddressTexts.noRegion;
  if (blank(address.address)) return AddressTexts.noDetail;
  return null;
}

/** What the form page watches. */
export interface AddressFormState {
  readonly draft: AddressDraft;
  /** The address is being written. */
  readonly saving: boolean;
  /** The region data is being loaded or the region picker is up. */
  readonly picking: boolean;
}

/** What the page does for the form: the region picker, the toasts, and closing with the saved address. */
export interface AddressFormHost {
  /** Shows the picker at `code`; answers the choice, or none when it was dismissed. */
  pickRegion(tree: readonly Province[], code: string | null): Promise<RegionChoice | undefined>;
  toast(text: string): void;
  close(saved: ShippingAddress): void;
}

const NO_HOST: AddressFormHost = {
  pickRegion: () => Promise.resolve(undefined),
  toast: () => undefined,
  close: () => undefined,
};

/** How a save ended: stored (the page closes with it), refused by a check, or not written. */
export type SaveOutcome =
  | { readonly kind: 'saved'; readonly address: ShippingAddress }
  | { readonly kind: 'invalid'; readonly message: string }
  | { readonly kind: 'notSaved'; readonly message: string };

export interface AddressFormArgs {
  /** The address the page was opened with. */
  readonly address?: ShippingAddress | null;
  /** Tests: where the address is stored. */
  readonly saveAddress?: (address: ShippingAddress) => Promise<boolean>;
  /** Tests: where the region tree comes from. */
  readonly loadRegions?: () => Promise<Province[]>;
  readonly host?: AddressFormHost;
}

/** The shipping-address form: its draft, the region choice, the checks and the save. */
export class AddressFormController extends Controller<AddressFormState> {
  private readonly store: (address: ShippingAddress) => Promise<boolean>;
  private readonly loadRegions: () => Promise<Province[]>;
  private readonly host: AddressFormHost;

  constructor(args: AddressFormArgs = {}) {
    super({ draft: EMPTY_DRAFT, saving: false, picking: false });
    this.store = args.saveAddress ?? ((a) => DataStore.instance.saveAddress(a));
    this.loadRegions = args.loadRegions ?? loadRegionTree;
    this.host = args.host ?? NO_HOST;
    if (args.address) this.fillFrom(args.address);
  }

  get draft(): AddressDraft {
    return this.state.draft;
  }

  /** Takes a stored address: the phone from its `mobile`. */
  fillFrom(address: ShippingAddress): void {
    this.edit({ name: address.receiverName, phone: address.mobile, detail: address.address });
    this.setRegion(address.locationCode, address.province, address.city, address.county);
  }

  setName(text: string): void {
    this.edit({ name: text });
  }

  setPhone(text: string): void {
    this.edit({ phone: text });
  }

  setDetail(text: string): void {
    this.edit({ detail: text });
  }

  setRegion(
    code: string | null,
    province: string | null,
    city: string | null,
    district: string | null,
  ): void {
    const regionText = [province, city, district].filter((p): p is string => Boolean(p)).join('');
    this.edit({ locationCode: code, province, city, county: district ?? '', regionText });
  }

  /** The region row: loads the region data, shows the picker and takes its choice; one picker at a time. */
  async pickRegion(): Promise<void> {
    if (this.state.picking) return;
    this.patch({ picking: true });
    try {
      const tree = await this.loadRegions();
      if (this.isClosed) return;
      const choice = await this.host.pickRegion(tree, this.draft.locationCode);
      if (choice)
        this.setRegion(choice.code, choice.province.name, choice.city.name, choice.district?.name ?? null);
    } catch {
      if (!this.isClosed) this.host.toast(AddressTexts.regionsUnavailable);
    } finally {
      this.patch({ picking: false });
    }
  }

  /** The draft as an address: the phone in both `phone` and `mobile`. */
  toAddress(): ShippingAddress {
    const d = this.draft;
    return {
      receiverName: d.name,
      phone: d.phone,
      mobile: d.phone,
      province: d.province,
      city: d.city,
      county: d.county,
      address: d.detail,
      locationCode: d.locationCode,
    };
  }

  /**
   * Checks the draft in order and stores it: the page closes with a stored address, else the toast says why.
   * A second tap while it is being written does nothing.
   */
  async save(): Promise<SaveOutcome | null> {
    const outcome = await this.checkAndStore();
    if (!outcome || this.isClosed) return outcome;
    if (outcome.kind === 'saved') this.host.close(outcome.address);
    else this.host.toast(outcome.message);
    return outcome;
  }

  private async checkAndStore(): Promise<SaveOutcome | null> {
    if (this.state.saving) return null;
    const address = this.toAddress();
    const problem = addressProblem(address);
    if (problem) return { kind: 'invalid', message: problem };
    this.patch({ saving: true });
    const stored = await this.store(address);
    this.patch({ saving: false });
    return stored ? { kind: 'saved', address } : { kind: 'notSaved', message: AddressTexts.notSaved };
  }

  private edit(change: Partial<AddressDraft>): void {
    this.patch({ draft: { ...this.state.draft, ...change } });
  }
}
