/*
 * Runs the save-merge controllers against in-memory services and checks what a merge leaves
 * behind: files in the album folder, the album record, the published state and the controller's
 * own fields. A typical case builds fakeServices, gives a controller those services and a
 * SaveData, awaits merge() and then reads the fake's files, album, sheets or print specs. In the
 * cases here a failed merge is reported through c.state and does not reject, so the tests read the
 * state instead of catching. A retry on the same controller goes through emit(mergeLoading) before
 * merge() runs again. The last groups cover the preview that is published ahead of the slower
 * work, and the MergedPhoto object through which several merges of one edit share one album entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AlbumEntry, AlbumStore } from '../album';
import { MemoryBox, makeStore, noPrefs } from '../base/__fixtures__/stores';
import { DataStore } from '../base/DataStore';
import { KeyValueStore } from '../base/KeyValueStore';
import { closeAndListOpen } from '../testing/closeChecks';
import {
  ADV_IMAGE,
  ADV_RENDER,
  bytes,
  CUSTOM_ID,
  FOLDER,
  fakeServices,
  homeOf,
  NORMAL_RENDER,
  productOf,
  STAMP,
  saveDataOf,
  sizeOfBytes,
  usageOf,
} from './__fixtures__/merge';
import {
  defaultMergeServices,
  SaveMergeController,
  SaveMergeControllerDefault,
  SaveMergeControllerTabbed,
  sameMadePhoto,
} from './MergeController';
import { EditLoadingType, type MergedPhoto, MergeTexts } from './saveData';
import { fitSizeToAspect } from './sizeSpecs';

/**
 * Made without a size, so the fixture's default applies; the merges below turn it into a photo of
 * 295 × 413 pixels.
 */
const ONE_INCH = productOf('一寸');

describe('merge: files and album record of each variant', () => {
  // Each row gives the files a variant writes and the matching path fields of its record. The
  // mask's extension differs between variants, png in the first and jpg in the second, and a
  // variant that writes no such file must record null for it.
  it.each([
    [
      'price test',
      SaveMergeController,
      [`${STAMP}.jpg`, `${STAMP}_mask.png`, `${STAMP}_normal_mask.png`],
      { maskLocalPath: `/${STAMP}_mask.png`, normalMaskLocalPath: `/${STAMP}_normal_mask.png`, useColor: 0 },
    ],
    [
      'default',
      SaveMergeControllerDefault,
      [`${STAMP}.jpg`, `${STAMP}_mask.jpg`],
      { maskLocalPath: `/${STAMP}_mask.jpg`, normalMaskLocalPath: null, useColor: null },
    ],
    [
      'tabbed',
      SaveMergeControllerTabbed,
      [`${STAMP}.jpg`],
      { maskLocalPath: null, normalMaskLocalPath: null, useColor: null },
    ],
  ])('%s', async (_name, Type, names, paths) => {
    const fake = fakeServices();
    const data = saveDataOf(ONE_INCH, usageOf({ makeup: '少女妆', clothes: '西装' }));
    const c = new Type({
      services: fake.services,
      saveData: Type === SaveMergeControllerTabbed ? null : data,
    });
    // The tabbed variant is built with a null SaveData and gets it here. This has to happen before
    // merge(), which otherwise ends in mergeFailed.
    if (c instanceof SaveMergeControllerTabbed) c.setSaveData(data);
    await c.merge();

    expect(c.state.type).toBe(EditLoadingType.mergeSuccess);
    // The comparison is ordered and the keys come in insertion order, so this also pins the order
    // of the writes: photo, mask, normal mask.
    expect([...fake.files.keys()]).toEqual(names.map((n) => `${FOLDER}/${n}`));
    // The photo is at the size's pixels; the renders are written as received.
    expect(sizeOfBytes(fake.files.get(`${FOLDER}/${STAMP}.jpg`) as Uint8Array)).toEqual({
      width: 295,
      height: 413,
    });
    // The first byte of the fixture's data tells which render a file came from, so swapping the
    // advanced and the normal mask would be caught. The length guards skip the variants that write
    // fewer files.
    if (names.length > 1) expect(fake.files.get(`${FOLDER}/${names[1]}`)?.[0]).toBe(ADV_RENDER);
    if (names.length > 2) expect(fake.files.get(`${FOLDER}/${names[2]}`)?.[0]).toBe(NORMAL_RENDER);

    expect(fake.album).toHaveLength(1);
    // toMatchObject lets the record have further fields, but a null listed in paths must really be
    // null; an undefined field would not match.
    expect(fake.album[0]).toMatchObject({
      product: ONE_INCH,
      localPath: `/${STAMP}.jpg`,
      timeStamp: STAMP,
      bSuccess: true,
      ...paths,
      params: {
        savedWidth: 295,
        savedHeight: 413,
        paid: false,
        usedAdvanced: true,
        usedVipPortrait: false,
        usedVipMakeup: true,
        usedVipBgColor: false,
        usedVipClothes: true,
        advancedInfo: [{ name: '少女妆' }, { name: '西装' }],
      },
    });
    // The merge leaves the size it used in the usage object of the SaveData it was given, so the
    // caller sees the same 295 × 413 as the record.
    expect(data.usage.targetSize).toEqual({ width: 295, height: 413 });
    expect(c.photoPath).toBe(`${FOLDER}/${STAMP}.jpg`);
    expect(c.normalSheet).not.toBeNull();
    // toBe compares identity: on success the state carries the controller's preview object itself,
    // not an equal copy.
    expect(c.state.argument).toBe(c.previewImage);
    c.close();
  });

  it('without advanced items: no normal image or sheet, empty advancedInfo, flags false', async () => {
    const fake = fakeServices();
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    await c.merge();
    expect(c.normalImage).toBeNull();
    expect(c.normalSheet).toBeNull();
    // One sheet is composed, from the advanced image. The normal sheet depends on advanced items
    // such as the makeup and clothes used in the table above.
    expect(fake.sheets.map((s) => s.photo)).toEqual([ADV_IMAGE]);
    expect(fake.album[0].params).toMatchObject({
      usedAdvanced: false,
      usedVipMakeup: false,
      usedVipClothes: false,
      advancedInfo: [],
    });
    expect(fake.album[0].localPath).toBe(`/${STAMP}.jpg`);
    // The file count does not drop along with the normal image: this variant still writes three
    // files, as it does with advanced items.
    expect(fake.files.size).toBe(3);
  });

  it('a second merge after success writes nothing and adds no record', async () => {
    const fake = fakeServices();
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    await c.merge();
    // Emptying the map makes a write by the second call visible as a size above 0. The album is
    // left alone, so its one record must stay the only one.
    fake.files.clear();
    // false does not mean failure here, since the state stays mergeSuccess. A merge that runs
    // through resolves to undefined, so a caller has to read the state to tell the outcomes apart.
    expect(await c.merge()).toBe(false);
    expect(fake.files.size).toBe(0);
    expect(fake.album).toHaveLength(1);
    expect(c.state.type).toBe(EditLoadingType.mergeSuccess);
  });

  it('starts the photo prices’ refresh with the merge, and a failed refresh fails nothing', async () => {
    // The rejection must be caught by the controller even though the merge does not depend on the
    // result: Vitest reports an unhandled rejection as an error of the run.
    const refreshPhotoPrices = vi.fn(async () => {
      throw new Error('offline');
    });
    const fake = fakeServices({ refreshPhotoPrices });
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    await c.merge();
    expect(refreshPhotoPrices).toHaveBeenCalledTimes(1);
    expect(c.state.type).toBe(EditLoadingType.mergeSuccess);
  });

  it('the refresh fetches the settings anew and applies the prices they carry', async () => {
    const store = DataStore.instance;
    const fetchSettings = vi.fn(async () => {
      store.settings = { digitalOrderPriceTypes: [{ skuId: 'quillon_photo', priceCent: 450 }] };
      return store.settings;
    });
    store.link({ fetchSettings });
    await defaultMergeServices().refreshPhotoPrices?.();
    expect(fetchSettings).toHaveBeenCalledWith({ force: true, checkUpgrade: false });
    expect(store.ephotoPriceTable.PhotoPrice).toBe(450);
    // The store instance is shared and outlives this test, so the settings put in by the fetch are
    // taken out again.
    store.settings = null;
  });

  it('calls made while a merge runs join it: one record', async () => {
    const fake = fakeServices();
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    // Both calls are made before either is awaited, so the second one arrives while the first is
    // pending. If it started a run of its own, the album would hold two records.
    await Promise.all([c.merge(), c.merge()]);
    expect(fake.album).toHaveLength(1);
  });
});

describe('merge: sizes', () => {
  it('the custom product keeps the photo at its own size, sheets at the zero size, print items for the home list', async () => {
    const custom = productOf('自定义', [300, 400], CUSTOM_ID);
    // Four products go in and two print specs come out: the custom product itself and the one
    // without a size are dropped, and the rest keep their order.
    const home = homeOf(custom, productOf('一寸'), productOf('二寸', [413, 579]), productOf('无尺寸', null));
    const fake = fakeServices({ homeList: async () => home });
    const data = saveDataOf(custom);
    const c = new SaveMergeController({ services: fake.services, saveData: data });
    expect(c.chosenSpec).toBeNull();
    await c.merge();
    expect(fake.sheets[0].size).toEqual({ width: 0, height: 0 });
    expect(fake.printSpecs[0].map((s) => s.name)).toEqual(['一寸', '二寸']);
    // The custom product's own 300 × 400 plays no part in the target; the photo's 1100 × 1540 is
    // kept.
    expect(data.usage.targetSize).toEqual({ width: 1100, height: 1540 });
  });

  it('the custom product falls back to the built-in print sizes without a home list', async () => {
    const fake = fakeServices();
    const c = new SaveMergeController({
      services: fake.services,
      saveData: saveDataOf(productOf('自定义', [300, 400], CUSTOM_ID)),
    });
    await c.merge();
    expect(fake.printSpecs[0].map((s) => s.name)).toEqual(['一寸']);
  });

  // A size counts only if both sides are usable. With 295 × 0 the aspect ratio would be a division
  // by zero, so it is treated like a missing size and the photo stays at 1100 × 1540.
  it.each([
    ['no own size', productOf('礼品', null)],
    ['a zero height', productOf('坏尺寸', [295, 0])],
  ])('with %s the target is the photo’s own size and no print items are made', async (_n, product) => {
    const fake = fakeServices();
    const data = saveDataOf(product);
    const c = new SaveMergeController({ services: fake.services, saveData: data });
    await c.merge();
    expect(c.state.type).toBe(EditLoadingType.mergeSuccess);
    expect(data.usage.targetSize).toEqual({ width: 1100, height: 1540 });
    expect(fake.album[0].params).toMatchObject({ savedWidth: 1100, savedHeight: 1540 });
  });

  // The ratio is width over height, and the result is the largest size of that shape inside the
  // given one. 600 × 900 at 0.75 is too tall, so the width stays and the height becomes 600 / 0.75
  // = 800. 900 × 900 is too wide, so the height stays and the width becomes 900 × 0.75 = 675. For
  // 600 × 800 at 295 / 413 the width is about 571.4, given as the whole number 571. A size that
  // already has the shape is unchanged.
  it.each([
    [[600, 900], 0.75, [600, 800]],
    [[900, 900], 0.75, [675, 900]],
    [[600, 800], 295 / 413, [571, 800]],
    [[295, 413], 295 / 413, [295, 413]],
  ])('fitSizeToAspect(%j, %d) = %j', (size, ratio, expected) => {
    const fitted = fitSizeToAspect({ width: size[0], height: size[1] }, ratio);
    expect([fitted.width, fitted.height]).toEqual(expected);
  });
});

describe('merge: failures', () => {
  // The normal photo is required only when advanced items are in use, which is why the second row
  // sets a makeup. Without such items a merge succeeds with no normal image.
  it.each([
    ['no finished photo', {}, { advancedImage: null }, MergeTexts.otherSizesFailed],
    [
      'no normal photo with advanced items',
      { makeup: 'x' },
      { normalImage: null },
      MergeTexts.otherSizesFailed,
    ],
  ])('%s fails with its text', async (_n, usage, over, text) => {
    const fake = fakeServices();
    const c = new SaveMergeController({
      services: fake.services,
      saveData: saveDataOf(ONE_INCH, usageOf(usage), over),
    });
    expect(await c.merge()).toBe(false);
    expect(c.state).toMatchObject({ type: EditLoadingType.mergeFailed, text });
    expect(fake.files.size).toBe(0);
  });

  // A service that answers null and one that throws end the same way, and the text depends on the
  // step: decoding and sheets give previewFailed, print items otherSizesFailed, the album
  // saveFailed.
  it.each([
    ['a missing sheet', { composePrintSheet: async () => null }, MergeTexts.previewFailed],
    [
      'a decoder that throws',
      { decodeImage: async () => Promise.reject(new Error('bad png')) },
      MergeTexts.previewFailed,
    ],
    ['print items that fail', { renderPrintItems: async () => null }, MergeTexts.otherSizesFailed],
    ['an album that refuses the record', { addToAlbum: async () => null }, MergeTexts.saveFailed],
    [
      'an album that throws',
      { addToAlbum: async () => Promise.reject(new Error('quota')) },
      MergeTexts.saveFailed,
    ],
  ])('%s publishes mergeFailed and leaves no file behind', async (_n, over, text) => {
    const fake = fakeServices(over);
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    expect(await c.merge()).toBe(false);
    expect(c.state).toMatchObject({ type: EditLoadingType.mergeFailed, text, argument: null });
    expect(fake.files.size).toBe(0);
  });

  it('a write that fails midway removes the files already written, and a retry succeeds with a new stamp', async () => {
    let now = STAMP;
    let failNext = true;
    // The clock reads the variable at each call, so changing now further down gives the retry a
    // new stamp without building new services.
    const fake = fakeServices({ now: () => now });
    const write = fake.services.writeBytes;
    fake.services.writeBytes = async (path, b) => {
      // The normal mask's name has the same ending, so both mask writes are refused while failNext
      // is set. The photo's jpg passes, and that is the file the failed merge has to remove.
      if (path.endsWith('_mask.png') && failNext) throw new Error('disk full');
      await write(path, b);
    };
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    await c.merge();
    expect(c.state.type).toBe(EditLoadingType.mergeFailed);
    expect(fake.files.size).toBe(0);

    failNext = false;
    now = STAMP + 1;
    // The retry uses the same controller: the state goes back from mergeFailed to mergeLoading
    // first, then merge() is called again.
    c.emit(EditLoadingType.mergeLoading, null, MergeTexts.merging);
    expect(c.state).toMatchObject({ type: EditLoadingType.mergeLoading, text: MergeTexts.merging });
    await c.merge();
    expect(c.state.type).toBe(EditLoadingType.mergeSuccess);
    expect(fake.album[0].localPath).toBe(`/${STAMP + 1}.jpg`);
  });

  it('says "save failed" when the album store cannot write its file, and leaves no photo behind', async () => {
    const box = new MemoryBox();
    // Makes the storage under the real AlbumStore refuse writes, so the failure comes from the
    // store and not from a faked answer of addToAlbum.
    box.failPuts = true;
    const { ds } = makeStore({ kv: new KeyValueStore(box, noPrefs) });
    vi.spyOn(ds, 'ensureSubDir').mockResolvedValue(FOLDER);
    const album = new AlbumStore({ store: ds, decode: async (t) => JSON.parse(t) });
    // Only the album step goes to the real store; files, clock and rendering stay with the fake
    // services.
    const fake = fakeServices({ addToAlbum: (e) => album.add(e) });
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    await c.merge();
    expect(c.state).toMatchObject({ type: EditLoadingType.mergeFailed, text: MergeTexts.saveFailed });
    expect(await album.entries()).toEqual([]);
    expect(fake.files.size).toBe(0);

    // The album owns the rule that an unstored record is not listed: a retry once it can write leaves one.
    box.failPuts = false;
    c.emit(EditLoadingType.mergeLoading, null, MergeTexts.merging);
    await c.merge();
    expect(c.state.type).toBe(EditLoadingType.mergeSuccess);
    // The fake clock stands still, so the retry takes the same stamp as the failed attempt. One
    // path in the list shows that the first attempt left no entry under that name.
    expect((await album.entries()).map((e) => e.localPath)).toEqual([`/${STAMP}.jpg`]);
  });

  it('a tabbed merge before its SaveData fails instead of throwing', async () => {
    const c = new SaveMergeControllerTabbed({ services: fakeServices().services });
    expect(await c.merge()).toBe(false);
    expect(c.state.type).toBe(EditLoadingType.mergeFailed);
  });

  it('a merge still running when the controller closes ends quietly, without publishing', async () => {
    // The placeholder satisfies the type checker. A promise runs its executor at once, so release
    // is the real resolver by the time it is called.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const fake = fakeServices({
      albumFolder: async () => {
        await gate;
        return FOLDER;
      },
    });
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    const seen: string[] = [];
    c.state$.subscribe({ next: (s) => seen.push(s.type) });
    const run = c.merge();
    // The controller is closed before the gate opens, so the run passes the album folder step with
    // its controller already closed.
    c.close();
    release();
    await expect(run).resolves.toBeUndefined();
    // The single value is the loading state received before close(). The run goes on after
    // release(), but neither a preview nor a success may reach the subscriber.
    expect(seen).toEqual([EditLoadingType.mergeLoading]);
    // Its files and album record are made; then the closed controller lets go of them.
    expect([fake.files.size, fake.album.length]).toEqual([3, 1]);
    expect([c.photoPath, c.advancedImage, c.previewImage, c.savedEntry]).toEqual([null, null, null, null]);
  });

  it('closed after a merge, it ends its state and lets go of the photo, sheets, renders and record', async () => {
    // Set before the controller exists, so that timers it starts are the fake ones. Just the
    // timeout and interval functions are replaced; promises still settle, and merge() can be
    // awaited as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const fake = fakeServices();
    const c = new SaveMergeController({
      services: fake.services,
      saveData: saveDataOf(ONE_INCH, usageOf({ makeup: '少女妆' })),
    });
    await c.merge();
    // Shows that the fields were filled. Without this, the null checks after closing would also
    // pass for a controller that had never set them.
    expect([c.photoPath, c.normalSheet, c.printItems, c.savedEntry].every((v) => v !== null)).toBe(true);
    const open = closeAndListOpen(c);
    // Real timers come back before the assertion on what stayed open, so that its failure does not
    // leave fake timers to the following tests.
    vi.useRealTimers();
    expect(open).toEqual([]);
    const held = [c.previewImage, c.advancedImage, c.normalImage, c.advancedRender, c.normalRender];
    const more = [c.advancedSheet, c.normalSheet, c.photoPath, c.maskPath, c.normalMaskPath];
    // The filter keeps whatever is not exactly null, so a field reset to undefined would count as
    // still held.
    expect([...held, ...more, c.printItems, c.savedEntry].filter((v) => v !== null)).toEqual([]);
  });

  it('closed, it deletes its print items’ files and keeps the album’s', async () => {
    const items = new Map<string, Uint8Array>();
    const fake = fakeServices({
      // Stands in for the renderer by recording two files per spec, a photo and a sheet, in a map
      // of their own, apart from the album's files.
      renderPrintItems: async (specs) =>
        specs.map((spec) => {
          const item = {
            photo: `/documents/download/${spec.metaId}.png`,
            sheet: `/documents/download/${spec.metaId}_sheet.png`,
            metaId: spec.metaId,
          };
          items.set(item.photo, new Uint8Array([1]));
          items.set(item.sheet, new Uint8Array([2]));
          return item;
        }),
      // This replaces the fake's own removal, so it deletes from both maps. If close() removed an
      // album file by mistake, it would vanish from fake.files and the last check would notice.
      removeFile: async (path) => {
        items.delete(path);
        fake.files.delete(path);
      },
    });
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    await c.merge();
    const album = [...fake.files.keys()];
    // One print spec gives 2 item files; the photo and the two masks make the 3 album files.
    expect([items.size, album.length]).toEqual([2, 3]);
    c.close();
    // close() is not awaited and the deletions are asynchronous, so the test polls until the items
    // are gone.
    await vi.waitFor(() => expect(items.size).toBe(0));
    expect([...fake.files.keys()]).toEqual(album);
  });

  it('keeps the photo bytes when they already have the size’s pixels', async () => {
    const fake = fakeServices();
    const exact = bytes(ADV_IMAGE, 295, 413);
    const c = new SaveMergeController({
      services: fake.services,
      saveData: saveDataOf(ONE_INCH, usageOf(), { advancedImage: exact }),
    });
    await c.merge();
    // Identity, not equality: the array passed in is the one written, so a photo that already fits
    // is not encoded again.
    expect(fake.files.get(`${FOLDER}/${STAMP}.jpg`)).toBe(exact);
  });
});

describe('merge: the early photo', () => {
  it('publishes the photo before the sheets, the files and the record, and waits for the gate before them', async () => {
    let open: (go: boolean) => void = () => undefined;
    const gate = new Promise<boolean>((r) => {
      open = r;
    });
    const sheets = vi.fn(async () => bytes(9));
    const fake = fakeServices({ composePrintSheet: sheets });
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    // The gate has to be set before merge() starts. The run asks it after publishing the preview
    // and goes on once it answers true.
    c.deferBackgroundWork(() => gate);
    const run = c.merge();
    // The preview appears some asynchronous steps into the run, and run itself cannot be awaited
    // yet because it is held at the gate.
    await vi.waitFor(() => expect(c.state.preview).not.toBeNull());
    // An early photo travels in preview while argument stays null, so a listener can show it
    // without taking the merge for finished. On success argument holds the same photo.
    expect(c.state).toMatchObject({ type: EditLoadingType.mergeLoading, argument: null });
    expect(sheets).not.toHaveBeenCalled();
    expect(fake.files.size).toBe(0);
    open(true);
    await expect(run).resolves.toBeUndefined();
    expect(c.state).toMatchObject({ type: EditLoadingType.mergeSuccess, argument: c.state.preview });
    expect(fake.album).toHaveLength(1);
  });

  it('a gate that answers false ends the merge without files, record or failure', async () => {
    const fake = fakeServices();
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    c.deferBackgroundWork(async () => false);
    await expect(c.merge()).resolves.toBe(false);
    // The state stays at mergeLoading: a refused gate is neither a success nor a failure, and
    // false is the only answer the caller gets.
    expect(c.state.type).toBe(EditLoadingType.mergeLoading);
    expect(fake.files.size).toBe(0);
    expect(fake.album).toHaveLength(0);
  });

  it('a failure after the photo keeps it behind the failure; a new attempt takes it back', async () => {
    const fake = fakeServices({ composePrintSheet: async () => null });
    const c = new SaveMergeController({ services: fake.services, saveData: saveDataOf(ONE_INCH) });
    await c.merge();
    expect(c.state).toMatchObject({ type: EditLoadingType.mergeFailed, text: MergeTexts.previewFailed });
    // The sheet step comes after the early photo, so the failure leaves preview set. The emit that
    // begins a new attempt clears it.
    expect(c.state.preview).not.toBeNull();
    c.emit(EditLoadingType.mergeLoading, null, MergeTexts.merging);
    expect(c.state.preview).toBeNull();
  });
});

describe('merge: the same edit again', () => {
  /** Services whose clock moves on by 1 ms a call, so each new photo gets its own name. */
  function ticking() {
    // The value is returned before it is raised, so the first call gives STAMP and the next STAMP
    // + 1.
    let now = STAMP;
    return fakeServices({ now: () => now++ });
  }
  // Each call makes a new holder. Controllers share an entry when their SaveData objects carry the
  // same holder, since the first merge writes its entry into it.
  const shared = (): MergedPhoto => ({ entry: null, deciding: null });

  it.each([
    ['as it was', (_entry: AlbumEntry, _album: AlbumEntry[]) => {}],
    [
      'after a purchase moved its photo and marked it paid',
      (entry: AlbumEntry) => {
        entry.localPath = '/1700000009999.jpg';
        if (entry.params) entry.params.paid = true;
      },
    ],
    [
      'after the album stored the entry anew (a copy in its place)',
      (entry: AlbumEntry, album: AlbumEntry[]) => {
        // The album now holds a different object from the one in merged.entry, so looking the
        // entry up by identity would miss it. The time stamp and product are unchanged, and those
        // are what it is recognised by.
        album[0] = { ...entry, localPath: '/1700000009999.jpg' };
      },
    ],
  ])(
    'reuses the entry the first merge added, %s: no file, no record, its current path',
    async (_, change) => {
      const fake = ticking();
      const merged = shared();
      const first = new SaveMergeControllerDefault({
        services: fake.services,
        saveData: saveDataOf(ONE_INCH, usageOf(), { merged }),
      });
      await first.merge();
      expect(merged.entry).toBe(fake.album[0]);
      change(fake.album[0] as AlbumEntry, fake.album);
      // Read after the change, because one case puts a new object at this index. The second merge
      // must end up with this current object.
      const held = fake.album[0] as AlbumEntry;
      const files = fake.files.size;

      const again = new SaveMergeControllerDefault({
        services: fake.services,
        saveData: saveDataOf(ONE_INCH, usageOf(), { merged }),
      });
      await again.merge();
      expect(again.state.type).toBe(EditLoadingType.mergeSuccess);
      expect(fake.album).toHaveLength(1);
      expect(fake.files.size).toBe(files);
      expect(again.savedEntry).toBe(held);
      // The path is built from the entry as it is now: after a move it is the folder plus
      // /1700000009999.jpg, not the name the first merge wrote.
      expect(again.photoPath).toBe(`${FOLDER}${held.localPath}`);
      expect(again.maskPath).toBe(`${FOLDER}${held.maskLocalPath}`);
      // What the save page's checkouts and print tab need is there as after a first merge.
      expect(again.printItems).toHaveLength(1);
      expect(again.advancedSheet).not.toBeNull();
    },
  );

  it('adds a new entry when the first one has left the album, and later merges reuse that one', async () => {
    const fake = ticking();
    const merged = shared();
    const run = async () => {
      const c = new SaveMergeController({
        services: fake.services,
        saveData: saveDataOf(ONE_INCH, usageOf(), { merged }),
      });
      await c.merge();
      return c;
    };
    await run();
    // Empties the array in place, so the fake services keep working on the same album. The holder
    // still has the removed entry, which must not be reused.
    fake.album.splice(0);
    const second = await run();
    expect(fake.album).toHaveLength(1);
    expect(merged.entry).toBe(fake.album[0]);
    expect(second.photoPath).toBe(`${FOLDER}${fake.album[0]?.localPath}`);
    // The second run has to put its new entry into the holder. If the old one stayed there, this
    // third run would add another record.
    await run();
    expect(fake.album).toHaveLength(1);
  });

  it('a first merge that failed leaves nothing to reuse: the next adds the entry', async () => {
    const merged = shared();
    const failing = fakeServices({ addToAlbum: async () => null });
    const first = new SaveMergeController({
      services: failing.services,
      saveData: saveDataOf(ONE_INCH, usageOf(), { merged }),
    });
    await first.merge();
    expect(first.state.type).toBe(EditLoadingType.mergeFailed);
    // The holder is filled only by a merge whose record the album took; an entry left by a refused
    // one would point to files that have been removed.
    expect(merged.entry).toBeNull();
    const fake = ticking();
    const again = new SaveMergeController({
      services: fake.services,
      saveData: saveDataOf(ONE_INCH, usageOf(), { merged }),
    });
    await again.merge();
    expect(fake.album).toHaveLength(1);
  });

  it('two merges of one edit that run side by side add one entry', async () => {
    const fake = ticking();
    const merged = shared();
    const make = () =>
      new SaveMergeController({
        services: fake.services,
        saveData: saveDataOf(ONE_INCH, usageOf(), { merged }),
      });
    // Two controllers, so joining a run within one controller does not help here. They have the
    // holder in common, and the merge that comes second must wait for the first one's entry.
    const [a, b] = [make(), make()];
    await Promise.all([a.merge(), b.merge()]);
    expect(fake.album).toHaveLength(1);
    // The clock ticks on each call, so two separate photos would have different names. Equal paths
    // show that both controllers took the one entry.
    expect([a.photoPath, b.photoPath]).toEqual([
      `${FOLDER}${fake.album[0]?.localPath}`,
      `${FOLDER}${fake.album[0]?.localPath}`,
    ]);
  });

  it('merges of different edits each add their own entry', async () => {
    const fake = ticking();
    // The third pass has no holder at all; such a merge has nothing to share and adds its own
    // entry.
    for (const merged of [shared(), shared(), undefined]) {
      const c = new SaveMergeController({
        services: fake.services,
        saveData: saveDataOf(ONE_INCH, usageOf(), merged ? { merged } : {}),
      });
      await c.merge();
    }
    expect(fake.album).toHaveLength(3);
  });

  it.each<[string, boolean, Partial<AlbumEntry>]>([
    ['the same time stamp and product', true, {}],
    ['another time stamp', false, { timeStamp: STAMP + 1 }],
    ['another product', false, { product: productOf('二寸') }],
  ])('an album entry with %s is the photo made: %s', (_, same, change) => {
    const made = { timeStamp: STAMP, product: ONE_INCH, localPath: '/a.jpg' } as AlbumEntry;
    // The paths differ in all three rows, /b.jpg against /a.jpg, because a purchase can move the
    // photo. Time stamp and product must both match for it to count as the same one.
    expect(sameMadePhoto({ ...made, localPath: '/b.jpg', ...change }, made)).toBe(same);
  });
});
