/*
 * Drives the size selection controller through faked services: a load sets up its sizes and chosen
 * items, then an applied selection has the missing photos rendered. The helpers build specs,
 * prepared prints and drafts with recognisable paths, so an assertion can tell a kept file from a
 * newly rendered one. Results are read from the controller's model, from the opener's cart map,
 * which the controller changes in place, and from its error stream. The background rules are
 * checked as plain functions, and the last test closes a controller while its load is still
 * pending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SizeSpec } from '../../base/models';
import { DefaultCatalogue, QuillonSize } from '../../catalogue';
import type { PrintItem } from '../../imaging';
import { closeAndListOpen } from '../../testing/closeChecks';
import { type CartItem, newCartItem, type PrintOrderDraft } from '../records';
import {
  backgroundMessage,
  SizeSelectionController,
  SizeSelectionError,
  type SizeSelectionServices,
  supportsBackground,
} from './SizeSelectionController';

const catalogue = new DefaultCatalogue();
const ONE = DefaultCatalogue.sizeIds.get(QuillonSize.ONE_INCH) as string;
const TWO = DefaultCatalogue.sizeIds.get(QuillonSize.TWO_INCH) as string;
const SMALL_ONE = DefaultCatalogue.sizeIds.get(QuillonSize.SMALL_ONE_INCH) as string;
/**
 * The cast hides absent fields: what `fields` leaves out is undefined here, not null.
 */
const spec = (id: string, fields: Partial<SizeSpec> = {}) =>
  ({ metaId: id, name: id, ...fields }) as SizeSpec;
/**
 * `tag` tells renders apart: the draft's print of size x is `/p/x`, one from the render spy
 * `/p/x-new`.
 */
const printed = (id: string, tag = ''): PrintItem => ({
  photo: `/p/${id}${tag}`,
  sheet: `/s/${id}${tag}`,
  metaId: id,
});

/**
 * The product is always the one-inch size, so that is the draft's own size whatever `ids` holds;
 * `cropMode` is set on its spec.
 */
function draftOf(ids: string[], cropMode: number | null = null): PrintOrderDraft {
  const product = catalogue.printProductFor(QuillonSize.ONE_INCH);
  return {
    printItems: ids.map((id) => printed(id)),
    product: { ...product, metaSet: [{ ...(product.metaSet?.[0] as SizeSpec), cropMode }] },
    photo: new Uint8Array([1]),
  };
}

/**
 * `services` is spread last, so a test passing its own `renderPrintItems` replaces the spy, and
 * the returned `render` then records nothing.
 */
function controller(services: Partial<SizeSelectionServices> = {}) {
  const render = vi.fn(async (sizes: readonly SizeSpec[]) =>
    sizes.map((s) => printed(s.metaId ?? '', '-new')),
  );
  const c = new SizeSelectionController({
    services: {
      standardSpecs: async () => null,
      builtInPrintSpecs: () => catalogue.printSpecs(),
      renderPrintItems: render,
      ...services,
    },
  });
  return { c, render };
}

/**
 * Gives undefined when there is no model, so a comparison fails with a readable difference instead
 * of throwing.
 */
const ids = (items: readonly CartItem[] | undefined) => items?.map((i) => i.sizeId);

describe('size selection', () => {
  it('without a size list takes the built-in sizes and the draft’s prepared sizes, its own size first', async () => {
    const { c } = controller();
    // The draft lists two-inch first, yet one-inch leads the result because it is the own size;
    // 'unknown' matches no available size and is dropped.
    await c.load([], [], null, draftOf([TWO, ONE, 'unknown']));
    expect(c.model?.sizeSpecs.map((s) => s.metaId)).toEqual(catalogue.printSpecs().map((s) => s.metaId));
    expect(ids(c.model?.chosenItems)).toEqual([ONE, TWO]);
    expect(c.model?.ready).toBe(true);
    expect(c.state.loading).toBe(false);
  });

  it('keeps only the stored sizes of the own size’s crop mode', async () => {
    // With the draft at crop mode 1 only 'a' matches; a stored size whose mode is null is not
    // taken as fitting every mode.
    const stored = [spec('a', { cropMode: 1 }), spec('b', { cropMode: 2 }), spec('c', { cropMode: null })];
    const { c } = controller({ standardSpecs: async () => stored });
    await c.load([], [], null, draftOf([], 1));
    expect(c.model?.sizeSpecs.map((s) => s.metaId)).toEqual(['a']);
  });

  it('with a size list keeps exactly what the opener passed', async () => {
    const { c } = controller();
    const chosen = [newCartItem(TWO, '/p', '/s')];
    // The draft's one-inch print must not slip in: it is neither added to the chosen items nor
    // written to the empty map.
    await c.load([spec(TWO)], chosen, new Map(), draftOf([ONE]));
    expect(ids(c.model?.chosenItems)).toEqual([TWO]);
    expect(c.model?.itemsById.size).toBe(0);
  });

  it('renders in one call only the sizes without a photo, keeping what the opener held', async () => {
    const { c, render } = controller();
    const cart = new Map<string, CartItem>([
      [ONE, { ...newCartItem(ONE, '/p/one', '/s/one'), photoKey: 'k', copies: 3 }],
    ]);
    await c.load(catalogue.printSpecs(), [...cart.values()], cart, draftOf([]));
    // These items carry no files; the controller finds the held ones by size id in `cart`.
    // One-inch has a photo there, so it skips rendering and keeps its key and 3 copies.
    await c.applySelection([
      newCartItem(ONE, null, null),
      newCartItem(TWO, null, null),
      newCartItem(SMALL_ONE, null, null),
    ]);
    expect(render).toHaveBeenCalledTimes(1);
    expect(render.mock.calls[0]?.[0].map((s) => s.metaId)).toEqual([TWO, SMALL_ONE]);
    expect(c.model?.chosenItems).toEqual([
      { sizeId: ONE, photoFile: '/p/one', typesetFile: '/s/one', photoKey: 'k', typesetKey: null, copies: 3 },
      {
        sizeId: TWO,
        photoFile: `/p/${TWO}-new`,
        typesetFile: `/s/${TWO}-new`,
        photoKey: null,
        typesetKey: null,
        copies: 1,
      },
      {
        sizeId: SMALL_ONE,
        photoFile: `/p/${SMALL_ONE}-new`,
        typesetFile: `/s/${SMALL_ONE}-new`,
        photoKey: null,
        typesetKey: null,
        copies: 1,
      },
    ]);
    // The sizes rendered here stay in the opener's map, chosen or not.
    expect([...cart.keys()]).toEqual([ONE, TWO, SMALL_ONE]);
  });

  it('gives a re-rendered size new files without its old upload keys, and a size at 0 copies one copy', async () => {
    const { c } = controller();
    // The null photo alone makes this item need rendering, although it still has a sheet and both
    // keys. Keys kept beside new files would point at the earlier upload.
    const stale = {
      ...newCartItem(TWO, null, '/s/old'),
      photoKey: 'old-key',
      typesetKey: 'old-sheet',
      copies: 0,
    };
    const cart = new Map([[TWO, stale]]);
    await c.load(catalogue.printSpecs(), [], cart, draftOf([]));
    await c.applySelection([newCartItem(TWO, null, null)]);
    expect(cart.get(TWO)).toEqual({
      sizeId: TWO,
      photoFile: `/p/${TWO}-new`,
      typesetFile: `/s/${TWO}-new`,
      photoKey: null,
      typesetKey: null,
      copies: 1,
    });
  });

  it('keeps the chosen list when rendering fails, and says so', async () => {
    const { c } = controller({ renderPrintItems: async () => null });
    await c.load([], [], null, draftOf([ONE]));
    const errors: SizeSelectionError[] = [];
    // Subscribed before the selection is applied, so an error sent while it runs is caught.
    c.errors.subscribe((e) => errors.push(e));
    await c.applySelection([newCartItem(TWO, null, null)]);
    expect(errors).toEqual([SizeSelectionError.corpFailed]);
    expect(ids(c.model?.chosenItems)).toEqual([ONE]);
    expect(c.state.loading).toBe(false);
    c.close();
  });

  // A photo background of null or 'none' fits every size, and so does a size whose colour list is
  // empty or null. Otherwise the list must contain the background, which is why red fails against
  // blue and white.
  it.each([
    [null, ['blue'], true],
    ['none', ['blue'], true],
    ['red', [], true],
    ['red', null, true],
    ['blue', ['blue', 'white'], true],
    ['red', ['blue', 'white'], false],
  ])('a photo on %s and a size allowing %j: %s', (background, colours, accepted) => {
    expect(supportsBackground(spec('x', { bgColors: colours }), background)).toBe(accepted);
  });

  it('names the colours a size allows', () => {
    expect(backgroundMessage(spec('x', { name: '小二寸', bgColors: ['blue', 'white'] }))).toBe(
      '小二寸仅支持蓝色,白色背景',
    );
    // A colour without a known name, such as 'odd', is shown as 默认 rather than left out.
    expect(backgroundMessage(spec('x', { name: '签证', bgColors: ['gradient_blue', 'odd'] }))).toBe(
      '签证仅支持浅蓝色,默认背景',
    );
  });
});

describe('size selection close', () => {
  it('closed before its sheet opens, ends its streams and the sheet timer; the late load opens nothing', async () => {
    // The fake clock has to be in place before the controller sets any timer, or its sheet timer
    // would run in real time.
    vi.useFakeTimers();
    try {
      const c = new SizeSelectionController({
        services: {
          standardSpecs: async () => null,
          builtInPrintSpecs: () => catalogue.printSpecs(),
          renderPrintItems: async (sizes) => sizes.map((s) => printed(s.metaId ?? '')),
        },
        start: { sizeSpecs: [], chosenItems: [], itemsById: null, draft: draftOf([ONE]) },
      });
      const opened = vi.fn();
      c.openSheet.subscribe(opened);
      c.start();
      // Nothing is awaited between `start` and this call, so the controller is closed before the
      // asynchronous load can finish.
      const open = closeAndListOpen(c, { streams: { errors: c.errors, openSheet: c.openSheet } });
      expect(open).toEqual([]);
      // The async variant also lets pending promises settle, so the late load runs to its end and
      // a sheet timer it set within these 5 seconds would fire.
      await vi.advanceTimersByTimeAsync(5000);
      expect(opened).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion throws, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
