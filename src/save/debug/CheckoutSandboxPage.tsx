// Debug and test builds: a page that opens the checkout pages the way the app does, without walking the
// making road. It paints a portrait, hands it to the save page (whose export opens the checkout of the
// chosen A/B groups), and opens the album's checkout for the newest album entry.

import { type ReactElement, useState } from 'react';
import { AlbumStore, albumCheckoutChoice } from '../../album';
import { DataStore } from '../../base/DataStore';
import { appLog } from '../../base/log';
import type { AbTestGroup, Product } from '../../base/models';
import { RouteNames } from '../../base/routes';
import { DefaultCatalogue, ownSpecOf, QuillonSize } from '../../catalogue';
import { ImageTools } from '../../imaging';
import { AbGroupIds, TestPlanType } from '../../stats';
import { fileSystem, joinPath } from '../../toolkit/fs';
import { useNavigator } from '../../toolkit/navigator';
import { Platform } from '../../toolkit/platform';
import { AppText, Palette, sh, sw, TitleBar } from '../../ui';
import { openAlbumCheckout, openSavePage, openSavePagePriceTest, openSavePageTabbed } from '../openers';
import type { SaveData, SaveUsage } from '../saveData';

/** Paints a portrait-like picture: a coloured ground, shoulders and a head; `lips` tells two versions apart. */
async function paintPortrait(ground: string, lips: string): Promise<Uint8Array> {
  // All shapes below are placed in this fixed 600 × 800 space, whatever the screen size.
  const canvas = new OffscreenCanvas(600, 800);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  g.fillStyle = ground;
  g.fillRect(0, 0, 600, 800);
  g.fillStyle = '#2f3542';
  g.beginPath();
  // The centre lies 20 px below the canvas, so only the upper part shows: the shoulders start at
  // 820 − 200 = 620 and run to the bottom edge.
  g.ellipse(300, 820, 260, 200, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#f1c6a8';
  g.beginPath();
  // The head spans y 190 to 530, which puts the lips drawn at y 440 inside it. They must be
  // painted after it, or the head would cover them.
  g.ellipse(300, 360, 130, 170, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = lips;
  g.fillRect(260, 440, 80, 18);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

type AddOns = 'none' | 'makeup' | 'both';

function usageOf(addOns: AddOns): SaveUsage {
  // The choices build up: 'makeup' marks makeup only, 'both' marks makeup and clothes, 'none'
  // marks neither. The names are filled in either way, so `used` is what counts.
  return {
    makeup: { name: '自然妆', used: addOns !== 'none' },
    clothes: { name: '商务西装', used: addOns === 'both' },
    background: { name: 'blue', color1: 0xff438edb, color2: 0xff438edb },
    targetSize: null,
    productName: null,
    get usedAny() {
      return this.makeup.used === true || this.clothes.used === true;
    },
  };
}

function oneInch(): Product {
  return new DefaultCatalogue().productFor(QuillonSize.ONE_INCH, false);
}

const group = (gid: string): AbTestGroup => ({ gid, gname: `${gid}组`, customJSON: null, value: 1 });

/**
 * A controlled row of buttons: the parent holds the value and each tap reports the tapped one. The
 * type parameter ties values, value and callback to one union, so a row can't report a string its
 * setter doesn't accept.
 */
function Choice<T extends string>({
  label,
  values,
  value,
  onChange,
}: {
  label: string;
  values: readonly T[];
  value: T;
  onChange: (v: T) => void;
}): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(6), flexWrap: 'wrap', marginTop: sh(10) }}>
      {AppText.regular(label, { size: 13, color: Palette.secondaryText })}
      {values.map((v) => (
        <button
          key={v}
          type="button"
          data-sandbox-choice={`${label}:${v}`}
          aria-pressed={v === value}
          onClick={() => onChange(v)}
          style={{ padding: `${sh(4)}px ${sw(8)}px`, fontWeight: v === value ? 700 : 400 }}
        >
          {v}
        </button>
      ))}
    </div>
  );
}

/** The checkout sandbox. */
export function CheckoutSandboxPage(): ReactElement {
  const navigator = useNavigator();
  // The choices live in component state and reach the app-wide store only when applyGroups() runs,
  // so tapping a choice changes nothing outside this page.
  const [click, setClick] = useState<'none' | 'click_test1' | 'click_test2' | 'click_test3'>('none');
  const [price, setPrice] = useState<'none' | 'price_test1' | 'price_test2'>('none');
  const [addOns, setAddOns] = useState<AddOns>('both');
  const [note, setNote] = useState('');
  // Kept as strings because the values double as button labels; they are converted when written to
  // the entry. '0' means leave the entry as it is.
  const [packs, setPacks] = useState<'0' | '1' | '2' | '3'>('0');
  // Starts from the platform in force when the page is first shown.
  const [os, setOs] = useState<'android' | 'ios'>(Platform.isIOS ? 'ios' : 'android');

  // Writes the platform and both A/B groups to app-wide state, where they stay after the sandbox
  // is left. 'none' is stored as null, which clears an earlier group. It can be repeated freely,
  // and both openers call it again after their slow work.
  const applyGroups = () => {
    // The web build takes the Android branches; the sandbox may pretend to be iOS (the App Store's road).
    if (os === 'ios') Platform.override('ios');
    else Platform.reset();
    const store = DataStore.instance;
    store.setAbTestGroup(TestPlanType.pay_click_test, click === 'none' ? null : group(click));
    store.setAbTestGroup(TestPlanType.price_test, price === 'none' ? null : group(price));
  };

  const openSave = async (variant: 'SavePage' | 'SavePagePriceTest' | 'SavePageTabbed') => {
    applyGroups();
    // The two versions share the ground and differ only in lip colour, so it is visible on the
    // next page which one is shown.
    const advanced = await paintPortrait('#438edb', '#d0506a');
    // Without add-ons the plain render is the very same array as the advanced one and normalImage
    // below is null: there is no second picture to sell.
    const plain = addOns === 'none' ? advanced : await paintPortrait('#438edb', '#b07a6a');
    const data: SaveData = {
      advancedRender: advanced,
      normalRender: plain,
      advancedImage: advanced,
      normalImage: addOns === 'none' ? null : plain,
      usage: usageOf(addOns),
      product: oneInch(),
    };
    // Painting awaits the PNG encoding, and the stored groups may change meanwhile; setting them
    // again makes the choice hold when the page opens.
    applyGroups();
    // Passed as the page's back callback; the note shows that it was called.
    const back = () => setNote('保存页已关闭');
    if (variant === 'SavePageTabbed') openSavePageTabbed(data, back, navigator);
    else if (variant === 'SavePagePriceTest') openSavePagePriceTest(data, back, navigator);
    else openSavePage(data, back, navigator);
  };

  const openFromAlbum = async () => {
    applyGroups();
    // The folder is read only after the entries have been awaited. An empty album, a missing
    // folder and an entry without a path or product all end with the same note, before any file is
    // read.
    const entries = await AlbumStore.instance.entries();
    const entry = entries[0];
    const folder = AlbumStore.instance.albumFolder;
    if (!entry?.localPath || !folder || !entry.product) {
      setNote('相册里没有照片');
      return;
    }
    // The colour packs an earlier purchase recorded on the entry.
    if (packs !== '0') {
      // Changes the entry itself and stores it, so the pack count outlasts this visit. Choosing
      // '0' later skips this step and does not set it back.
      entry.useColor = Number(packs);
      await AlbumStore.instance.update(entry);
    }
    // The entry's path is relative to the album folder, hence the join.
    const photo = await fileSystem.readBytes(joinPath(folder, entry.localPath));
    const spec = ownSpecOf(entry.product);
    // Width and height fall back separately, to 295 and 413, when the product has no own size or a
    // side is null.
    const size = { width: spec?.widthPx ?? 295, height: spec?.heightPx ?? 413 };
    const sheet = await ImageTools.composePrintSheet(photo, size);
    if (!sheet) {
      setNote('排版失败');
      return;
    }
    // The start-up's A/B answer may have placed (or cleared) the groups while the sheet was made: the
    // sandbox's choice holds.
    applyGroups();
    // The groups are read back from the store, not from the page's state, so the choice is made
    // from the same values the app reads. It also needs the entry, after the pack count was set on
    // it.
    const store = DataStore.instance;
    const page = albumCheckoutChoice(
      store.abTestGroupOf(TestPlanType.pay_click_test),
      store.abTestGroupOf(TestPlanType.price_test),
      entry,
    );
    openAlbumCheckout(page, { entry, product: entry.product, photo, sheet }, navigator);
  };

  // Turns an async job into a click handler. A failure anywhere in the job, such as an unreadable
  // file, is logged and shown as the note, so it doesn't end as an unhandled rejection.
  const run = (work: () => Promise<void>) => () =>
    void work().catch((error: unknown) => {
      appLog('[Checkout]', `sandbox: ${String(error)}`);
      setNote(String(error));
    });

  return (
    <div
      data-page={RouteNames.checkoutSandbox}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="电子照购买沙盒" automaticallyImplyLeading />
      <div style={{ padding: `${sh(10)}px ${sw(16)}px`, overflowY: 'auto' }}>
        <Choice
          label="付费点击测试"
          values={['none', AbGroupIds.clickTest1, AbGroupIds.clickTest2, AbGroupIds.clickTest3] as const}
          value={click}
          onChange={setClick}
        />
        <Choice
          label="价格测试"
          values={['none', AbGroupIds.priceTest1, AbGroupIds.priceTest2] as const}
          value={price}
          onChange={setPrice}
        />
        <Choice
          label="高级功能"
          values={['none', 'makeup', 'both'] as const}
          value={addOns}
          onChange={setAddOns}
        />
        <Choice label="平台" values={['android', 'ios'] as const} value={os} onChange={setOs} />
        <Choice label="相册颜色包" values={['0', '1', '2', '3'] as const} value={packs} onChange={setPacks} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: sh(8), marginTop: sh(16) }}>
          <button type="button" onClick={run(() => openSave('SavePage'))}>
            保存页导出
          </button>
          <button type="button" onClick={run(() => openSave('SavePagePriceTest'))}>
            价格测试保存页导出
          </button>
          <button type="button" onClick={run(() => openSave('SavePageTabbed'))}>
            分栏保存页
          </button>
          <button type="button" onClick={run(openFromAlbum)}>
            相册导出
          </button>
        </div>
        <div data-sandbox-note="" style={{ marginTop: sh(12) }}>
          {AppText.regular(note, { size: 12, color: Palette.inactiveText })}
        </div>
      </div>
    </div>
  );
}
