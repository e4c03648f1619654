/*
 * Checks the address form's controller without rendering anything: first the validation messages,
 * then saving and its overlap rules, then the port through which it reaches the page. The write,
 * the region data and the host are passed in as plain functions, so each test decides whether they
 * succeed, fail or stay pending. A save reports its result as an outcome value; with a host
 * attached, the same outcome also closes the page or raises a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShippingAddress } from '../../base/models';
import { closeAndListOpen } from '../../testing/closeChecks';
import { AddressFormController, AddressTexts } from './AddressFormController';

/**
 * A missing field means it was never touched, while an empty string means it was typed and erased.
 * The phone check gives these two cases different messages.
 */
type Entries = { name?: string; phone?: string; region?: [string, string, string]; detail?: string };

/** A form as a user leaves it: only the fields given were typed in (or picked). */
function formWith(entries: Entries): AddressFormController {
  // The write succeeds here, so any outcome other than "saved" comes from the checks.
  const form = new AddressFormController({ saveAddress: async () => true });
  // Compared with undefined, not tested for truth, so that an empty string still reaches the
  // setter.
  if (entries.name !== undefined) form.setName(entries.name);
  if (entries.phone !== undefined) form.setPhone(entries.phone);
  // The location code is the same whatever names are given; rows with other provinces rely on the
  // names alone.
  if (entries.region) form.setRegion('110101', ...entries.region);
  if (entries.detail !== undefined) form.setDetail(entries.detail);
  return form;
}

/**
 * Passes all checks. Rows spread it and override single fields, where an explicit undefined takes
 * the field out again.
 */
const FULL: Entries = {
  name: '张三',
  phone: '13800138000',
  region: ['北京市', '北京市', '东城区'],
  detail: '东华门街道1号',
};

describe('address checks', () => {
  // Rows with several gaps fix the order of the checks: name, phone, region, street. The first
  // failure alone is reported. The phone rows with a letter, sign, space, hexadecimal prefix or
  // full-width digits are all 11 characters long, so a check of length alone, or one that parses a
  // number loosely, would let some of them through.
  it.each<[string, Entries, string | null]>([
    ['nothing entered', {}, AddressTexts.noName],
    ['an empty name, before anything else', { ...FULL, name: '', phone: undefined }, '姓名不能为空'],
    ['a phone never entered', { ...FULL, phone: undefined }, '电话不能为空'],
    ['a phone entered and erased', { ...FULL, phone: '' }, '电话格式错误'],
    ['10 digits', { ...FULL, phone: '1380013800' }, '电话格式错误'],
    ['12 digits', { ...FULL, phone: '138001380001' }, '电话格式错误'],
    ['10 digits and a letter', { ...FULL, phone: '1380013800a' }, '电话格式错误'],
    ['a sign in front', { ...FULL, phone: '+1380013800' }, '电话格式错误'],
    ['a space in front', { ...FULL, phone: ' 1380013800' }, '电话格式错误'],
    ['a hexadecimal number', { ...FULL, phone: '0x12345678a' }, '电话格式错误'],
    ['full-width digits', { ...FULL, phone: '１３８００１３８０００' }, '电话格式错误'],
    ['no region, before the street', { ...FULL, region: undefined, detail: undefined }, '省市区不能为空'],
    ['a province without a city', { ...FULL, region: ['北京市', '', ''] }, '省市区不能为空'],
    ['no street address', { ...FULL, detail: '' }, '详细地址不能为空'],
    ['no district (it is not asked)', { ...FULL, region: ['广东省', '东莞市', ''] }, null],
    ['a one-character name', { ...FULL, name: '张' }, null],
    ['a name of spaces only', { ...FULL, name: '  ' }, null],
  ])('%s', async (_what, entries, message) => {
    // The outcome is null when a save is already running, hence the optional access; with a fresh
    // form per row that does not occur.
    const outcome = await formWith(entries).save();
    if (message === null) expect(outcome?.kind).toBe('saved');
    else expect(outcome).toEqual({ kind: 'invalid', message });
  });
});

describe('address form', () => {
  it('opens with a stored address and saves it again with the number in both phone fields', async () => {
    // The two numbers differ on purpose: "0" in `phone` and a full number in `mobile` show which
    // one the form takes.
    const stored = {
      ...ShippingAddress.fromJson({}),
      receiverName: '李四',
      phone: '0',
      mobile: '13900001111',
      province: '北京市',
      city: '北京市',
      county: '东城区',
      address: '一号',
      locationCode: '110101',
    };
    const saveAddress = vi.fn(async () => true);
    const form = new AddressFormController({ address: stored, saveAddress });
    expect(form.draft).toMatchObject({ phone: '13900001111', regionText: '北京市北京市东城区' });
    const outcome = await form.save();
    // The entered number replaces the old "0", so both fields hold 13900001111, and the remaining
    // fields come back unchanged.
    expect(outcome).toEqual({ kind: 'saved', address: { ...stored, phone: '13900001111' } });
    expect(saveAddress).toHaveBeenCalledTimes(1);
  });

  it('shows a region without a district as province and city', () => {
    // The text is the three names joined without a separator, so an empty district simply adds
    // nothing.
    const form = formWith({ region: ['广东省', '东莞市', ''] });
    expect(form.draft).toMatchObject({ regionText: '广东省东莞市', county: '' });
  });

  it('says so when the address cannot be written, and saves once while a write runs', async () => {
    // Replaced by the promise's resolver once the write starts, which lets the test hold the write
    // open and choose its result.
    let finish: (ok: boolean) => void = () => undefined;
    const form = new AddressFormController({
      saveAddress: () =>
        new Promise((r) => {
          finish = r;
        }),
    });
    // Leaves out the district, which is not required, and gives the number only as `mobile`.
    form.fillFrom({
      ...ShippingAddress.fromJson({}),
      receiverName: '王五',
      mobile: '13700001111',
      province: '上海市',
      city: '上海市',
      address: '二号',
    });
    // Not awaited, because the saving flag has to be seen while the write is pending.
    const first = form.save();
    expect(form.state.saving).toBe(true);
    // The second save must answer null at once. If it waited for the first one the test would
    // hang, since the write is finished only on the next line.
    expect(await form.save()).toBeNull();
    finish(false);
    expect(await first).toEqual({ kind: 'notSaved', message: '地址保存失败，请重试' });
    expect(form.state.saving).toBe(false);
  });

  it('closed while a write runs, ends its state and holds no timer', async () => {
    vi.useFakeTimers();
    try {
      const form = formWith(FULL);
      // Nothing is awaited between this call and the close, so the save has not completed when the
      // form is closed.
      void form.save();
      expect(closeAndListOpen(form)).toEqual([]);
    } finally {
      // Restored even when the check fails, so that later tests run on the real clock.
      vi.useRealTimers();
    }
  });
});

describe('the page port', () => {
  const TREE = [
    {
      code: '440000',
      name: '广东省',
      cities: [{ code: '440300', name: '深圳市', districts: [{ code: '440305', name: '南山区' }] }],
    },
  ];
  // What the picker answers: one entry per level, and a code of its own that equals the
  // district's.
  const NANSHAN = {
    province: { code: '440000', name: '广东省' },
    city: { code: '440300', name: '深圳市' },
    district: { code: '440305', name: '南山区' },
    code: '440305',
  };
  // Builds a form with a host of spies. By default the region data loads and the write succeeds; a
  // test overrides just the part it is about.
  function hosted(args: { loadRegions?: () => Promise<typeof TREE>; saved?: boolean } = {}) {
    const host = {
      pickRegion: vi.fn(async () => NANSHAN as typeof NANSHAN | undefined),
      toast: vi.fn(),
      close: vi.fn(),
    };
    const form = new AddressFormController({
      saveAddress: async () => args.saved ?? true,
      loadRegions: args.loadRegions ?? (async () => TREE),
      host,
    });
    return { form, host };
  }

  it('opens the picker at the region shown, takes its choice, and opens one picker at a time', async () => {
    const { form, host } = hosted();
    form.setRegion('110101', '北京市', '北京市', '东城区');
    // Left pending on purpose: the flag must be up at once, and the second call has to meet a
    // picker that is still open.
    const first = form.pickRegion();
    expect(form.state.picking).toBe(true);
    await form.pickRegion();
    await first;
    // Comparing the full call list proves two things: the second call opened no picker, and the
    // first got the tree together with the code of the region shown.
    expect(host.pickRegion.mock.calls).toEqual([[TREE, '110101']]);
    expect(form.draft).toMatchObject({
      locationCode: '440305',
      county: '南山区',
      regionText: '广东省深圳市南山区',
    });
    expect(form.state.picking).toBe(false);
  });

  it('keeps the region when the picker is dismissed', async () => {
    const { form, host } = hosted();
    host.pickRegion.mockResolvedValueOnce(undefined);
    await form.pickRegion();
    // Null, not an empty text, marks a form in which no region has been chosen.
    expect(form.draft.regionText).toBeNull();
  });

  it('says "地区数据加载失败，请重试" when the region data does not load, and may try again', async () => {
    const { form, host } = hosted({ loadRegions: () => Promise.reject(new Error('chunk failed')) });
    // The rejected load must be handled inside; if it escaped, this await would fail the test.
    await form.pickRegion();
    expect(host.toast.mock.calls).toEqual([['地区数据加载失败，请重试']]);
    expect(host.pickRegion).not.toHaveBeenCalled();
    // The flag has to drop after a failure too, or the guard against a second picker would block
    // another try.
    expect(form.state.picking).toBe(false);
  });

  // The last column names the host method expected to be called; the body also checks that the
  // other one stays silent.
  it.each([
    ['a stored address closes the page with it', FULL, true, 'close'],
    ['an address that fails a check is told', { ...FULL, detail: '' }, true, 'toast'],
    ['an address that is not written is told', FULL, false, 'toast'],
  ] as const)('%s', async (_what, entries, saved, told) => {
    const { form, host } = hosted({ saved });
    form.setName(entries.name ?? '');
    form.setPhone(entries.phone ?? '');
    form.setRegion('110101', ...(entries.region ?? ['', '', '']));
    form.setDetail(entries.detail ?? '');
    const outcome = await form.save();
    if (told === 'close') {
      // The page closes with the very address that the outcome carries, so the opener and the
      // caller of `save` get the same data.
      expect(host.close).toHaveBeenCalledWith(outcome?.kind === 'saved' ? outcome.address : null);
      expect(host.toast).not.toHaveBeenCalled();
    } else {
      expect(host.toast).toHaveBeenCalledWith(outcome?.kind === 'saved' ? null : outcome?.message);
      expect(host.close).not.toHaveBeenCalled();
    }
  });
});
