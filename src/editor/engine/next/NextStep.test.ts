/*
 * Drives the step from the edit page to the save page against a fake editor, fake UI and fake
 * dependencies. `setUp` builds them so that a plain run succeeds, and a scenario then changes an
 * option, or a member between runs. Editor calls land in one ordered list, which lets the tests
 * check sequence as well as occurrence. The last group runs the step repeatedly and compares the
 * `merged` record handed to the save page by identity, not by content.
 */
import { describe, expect, it, vi } from 'vitest';
import { Product } from '../../../base/models';
import { TestPlanType } from '../../../stats';
import type { OverlayState } from '../EditState';
import { AdvancedUsage, type BackgroundChoice, Dialog_Type, LoadingType } from '../editRecords';
import type { UnityRawImages } from '../unity';
import {
  chooseSaveVariant,
  editNextEvents,
  NextStep,
  type NextStepDeps,
  type NextStepEditor,
  type NextStepUi,
  RENDER_FAILED_TEXT,
} from './NextStep';

const group = (gid: string) => ({ gid, gname: gid, customJSON: null, value: null });

/**
 * The defaults describe a run that goes through: consent given, photo access granted, no dialog
 * up, a laid-out frame and a blue background.
 */
function setUp(
  o: {
    images?: () => Promise<UnityRawImages | null>;
    background?: string | null;
    agreed?: boolean;
    authorized?: boolean;
    groups?: Partial<Record<TestPlanType, string>>;
    overlay?: Dialog_Type | null;
  } = {},
) {
  const calls: string[] = [];
  const usage = new AdvancedUsage();
  // Stays blue even when a test passes a null background, so the no-colour test also shows that
  // this record does not decide whether to recolour.
  usage.background = { name: 'blue', color1: 0xff438edb, color2: 0xff2266aa, used: true };
  // Null means "no colour chosen" and must survive; `??` would turn it into "blue", so only a
  // missing option gets the default.
  const background = o.background === undefined ? 'blue' : o.background;
  const overlay: OverlayState = {
    dialog: {
      type: o.overlay ?? Dialog_Type.NONE,
      message: null,
      confirmText: null,
      cancelText: null,
      errorType: null,
    },
  };
  const editor: NextStepEditor = {
    overlayState: overlay,
    previewFrameWidth: 300,
    previewFrameHeight: 400,
    photoPath: '/documents/photo.jpg',
    product: Product.fromJson({ id: 'p', name: '一寸' }),
    advancedUsage: usage,
    preparedImage: new Uint8Array([7]),
    backgroundState: {
      selected: background ? ({ option: { name: background } } as BackgroundChoice) : null,
    },
    _advancedParamsMap: {
      mopi: 30,
      meibai: 0,
      yinying: 12.5,
      falingwen: 5,
      makeupName: '',
      clotheName: '西装',
      background: background ?? 'none',
    },
    // Preview, loading and upload calls share one list, so their order relative to each other can
    // be asserted.
    setPreviewHidden: (hidden) => calls.push(`preview hidden ${hidden}`),
    setLoading: (t) => calls.push(`loading ${t}`),
    uploadOriginal: (path) => calls.push(`upload ${path}`),
    readRenderedImages:
      o.images ?? (async () => ({ advanced: new Uint8Array([1]), normal: new Uint8Array([2]) })),
  };
  // `satisfies` checks the shape but keeps the mock types, which the tests need for `mock.calls`
  // and `mockResolvedValue`.
  const ui = {
    showExportConsent: vi.fn(async () => true),
    isPhotoAuthorized: vi.fn(async () => o.authorized ?? true),
    requestPhotoAccess: vi.fn(),
    tell: vi.fn(),
    openSavePage: vi.fn(),
  } satisfies NextStepUi;
  const events: Array<{ sub: string | null | undefined; page: string | null | undefined }> = [];
  // The two background fakes mark their output: restoring adds 10 to the first byte and
  // recolouring adds 20. Render 1 recoloured therefore gives 21 and render 2 gives 22, which tells
  // both the path taken and the source image.
  const deps: NextStepDeps = {
    isStartupAgreed: async () => o.agreed ?? true,
    agreeStartup: vi.fn(async () => true),
    // A plan without an entry in `groups` answers null, as for a user in no group.
    abTestGroupOf: (plan) => (o.groups?.[plan] ? group(o.groups[plan] as string) : null),
    restorePhotoBackground: vi.fn(async (p: Uint8Array) => new Uint8Array([p[0] + 10])),
    recolourBackground: vi.fn(async (_u: number, _l: number, p: Uint8Array) => new Uint8Array([p[0] + 20])),
    report: (_id, f) => events.push({ sub: f.subElementId, page: f.page }),
  };
  // The tests replace members of `editor` and `deps` after this point and count on the step seeing
  // the change, so it must work on these very objects.
  return { step: new NextStep(editor, ui, deps), editor, ui, deps, calls, events, usage };
}

describe('chooseSaveVariant', () => {
  // The rows fix an order of precedence. Without a colour the plain page wins over both tests;
  // next the click test decides, even against "price_test1"; the price test counts only when there
  // is no click group, and then with whatever group id it has.
  it.each([
    ['none', 'click_test1', 'price_test1', 'SavePage'],
    ['blue', 'click_test1', null, 'SavePageTabbed'],
    ['blue', 'click_test1', 'price_test2', 'SavePageTabbed'],
    ['blue', 'click_test2', 'price_test1', 'SavePage'],
    ['blue', null, 'price_test1', 'SavePagePriceTest'],
    ['blue', null, 'anything', 'SavePagePriceTest'],
    ['blue', null, null, 'SavePage'],
  ])('background %s, pay_click_test %s, price_test %s → %s', (bg, click, price, variant) => {
    expect(chooseSaveVariant(bg, click ? group(click) : null, price ? group(price) : null)).toBe(variant);
  });
});

describe('NextStep.run', () => {
  it('recolours both renders, hands over the SaveData and shows the preview again on return', async () => {
    const { step, ui, calls, deps, usage } = setUp({
      groups: { [TestPlanType.pay_click_test]: 'click_test1' },
    });
    await step.run();
    // The preview has to be hidden before the waiting card is shown, hence a check on the first
    // two calls in order.
    expect(calls.slice(0, 2)).toEqual(['preview hidden true', `loading ${LoadingType.Picture_Processing}`]);
    expect(deps.recolourBackground).toHaveBeenCalledWith(0xff438edb, 0xff2266aa, new Uint8Array([1]));
    expect(ui.openSavePage).toHaveBeenCalledTimes(1);
    const [variant, data, onReturn] = ui.openSavePage.mock.calls[0];
    expect(variant).toBe('SavePageTabbed');
    // The untouched renders travel beside the recoloured images, so the recolouring must not
    // overwrite its input.
    expect(data).toMatchObject({
      advancedRender: new Uint8Array([1]),
      normalRender: new Uint8Array([2]),
      advancedImage: new Uint8Array([21]),
      normalImage: new Uint8Array([22]),
    });
    // The same object, not an equal copy.
    expect(data.usage).toBe(usage);
    expect(data.product.curBgColors).toBe('blue');
    expect(calls).toContain(`loading ${LoadingType.Loading_None}`);
    // The mocked page never returns by itself, so the test plays the return.
    onReturn();
    expect(calls.at(-1)).toBe('preview hidden false');
  });

  it('without a colour restores the photo’s own background from the module’s input', async () => {
    const { step, ui, deps } = setUp({
      background: null,
      groups: { [TestPlanType.pay_click_test]: 'click_test1' },
    });
    await step.run();
    // The second argument is the editor's `preparedImage`, byte 7.
    expect(deps.restorePhotoBackground).toHaveBeenCalledWith(new Uint8Array([1]), new Uint8Array([7]));
    expect(ui.openSavePage.mock.calls[0][0]).toBe('SavePage');
    expect(ui.openSavePage.mock.calls[0][1].product.curBgColors).toBe('none');
  });

  it('ignores taps while a run is under way: one save page', async () => {
    // Set once the first render request arrives. That request then hangs until released, while
    // later ones are answered at once.
    let release: (() => void) | null = null;
    const answer = { advanced: new Uint8Array([1]), normal: new Uint8Array([2]) };
    const { step, ui } = setUp({
      images: () =>
        release === null
          ? new Promise((r) => {
              release = () => r(answer);
            })
          : Promise.resolve(answer),
    });
    const first = step.run();
    // The first run awaits other checks before it asks for the images; the second tap must come
    // while that request is pending.
    await vi.waitFor(() => expect(release).not.toBeNull());
    const second = step.run();
    // The compiler still takes the variable for null, as it does not follow the assignment inside
    // the callback; hence the double cast.
    (release as unknown as () => void)();
    await Promise.all([first, second]);
    expect(ui.openSavePage).toHaveBeenCalledTimes(1);
    // A further run after both have ended shows that the block on repeated taps is lifted again.
    await step.run();
    expect(ui.openSavePage).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no answer', async () => null],
    ['no "normal" image', async () => ({ advanced: new Uint8Array([1]) })],
    ['an error', async () => Promise.reject(new Error('module gone'))],
  ])('after %s the waiting card goes, the preview returns and the user is told', async (_n, images) => {
    const { step, ui, calls } = setUp({ images });
    await step.run();
    expect(ui.openSavePage).not.toHaveBeenCalled();
    // The order matters here: first the card goes, then the preview comes back.
    expect(calls.slice(-2)).toEqual([`loading ${LoadingType.Loading_None}`, 'preview hidden false']);
    expect(ui.tell).toHaveBeenCalledWith(RENDER_FAILED_TEXT);
  });

  it.each([
    ['while the module renders', 'images'],
    ['during the background step', 'background'],
  ])('an edit page left %s opens no save page and tells nothing', async (_n, when) => {
    const { step, ui, editor, deps } = setUp();
    // Sets the flag in the middle of an awaited step. A check made only right after the render
    // would miss the second row, where the page is left later.
    const leave = () => Object.assign(editor, { isClosed: true });
    if (when === 'images') {
      editor.readRenderedImages = async () => {
        leave();
        return { advanced: new Uint8Array([1]), normal: new Uint8Array([2]) };
      };
    } else {
      deps.recolourBackground = async () => {
        leave();
        return new Uint8Array([9]);
      };
    }
    await step.run();
    expect(ui.openSavePage).not.toHaveBeenCalled();
    expect(ui.tell).not.toHaveBeenCalled();
  });

  it('without consent shows the dialog; agreeing stores it and uploads the original but opens nothing', async () => {
    const { step, ui, deps, calls } = setUp({ agreed: false });
    await step.run();
    expect(ui.showExportConsent).toHaveBeenCalledTimes(1);
    expect(deps.agreeStartup).toHaveBeenCalledTimes(1);
    // Compares the whole list, so it also proves that the preview was not hidden and no waiting
    // card appeared.
    expect(calls).toEqual(['upload /documents/photo.jpg']);
    expect(ui.openSavePage).not.toHaveBeenCalled();
  });

  it('without photo access asks for it and runs again once granted', async () => {
    const { step, ui } = setUp({ authorized: false });
    await step.run();
    expect(ui.openSavePage).not.toHaveBeenCalled();
    // Access has to read as granted before the callback runs, or the repeated run would just ask
    // again. The callback does not hand back that run, so the test polls for the page.
    ui.isPhotoAuthorized.mockResolvedValue(true);
    ui.requestPhotoAccess.mock.calls[0][0]();
    await vi.waitFor(() => expect(ui.openSavePage).toHaveBeenCalledTimes(1));
  });

  it('does nothing with a dialog up or before the preview frame is laid out', async () => {
    const a = setUp({ overlay: Dialog_Type.ERROR_ONEBTN });
    await a.step.run();
    expect(a.calls).toEqual([]);
    const b = setUp();
    (b.editor as { previewFrameWidth: number | null }).previewFrameWidth = null;
    await b.step.run();
    expect(b.calls).toEqual([]);
  });

  it('reports the used items as "edit_next" events', async () => {
    const { step, events } = setUp();
    await step.run();
    // Numbers are sent as text with one decimal, so 30 becomes "30.0". `meibai` at 0 gives no
    // event, and `yinying` 12.5 with `falingwen` 5 gives a single "wuguan" event carrying 12.5.
    expect(events).toEqual([
      { sub: '30.0', page: 'beauty_type_mopi' },
      { sub: '12.5', page: 'beauty_type_wuguan' },
      { sub: '西装', page: 'clothing' },
      { sub: 'blue', page: 'background' },
    ]);
    // A background of "none" is still reported, unlike an adjustment left at 0.
    expect(editNextEvents({ background: 'none', liangyan: 3 })).toEqual([
      { subElementId: 'none', page: 'background' },
    ]);
  });
});

describe('NextStep: the same edit again', () => {
  type Change = (o: ReturnType<typeof setUp>) => void;
  // Builds new arrays on every call, so two runs can count as the same edit only if the bytes are
  // compared rather than the references.
  const renders = (advanced: number, normal = 2) => ({
    advanced: new Uint8Array([advanced, 0, 0]),
    normal: new Uint8Array([normal, 0, 0]),
  });

  it.each<[string, boolean, Change]>([
    ['nothing changed (fresh read-backs of the same pixels)', true, () => {}],
    [
      'the rendered photo changed',
      false,
      (o) => {
        o.editor.readRenderedImages = async () => renders(5);
      },
    ],
    [
      'only the photo without the add-ons changed',
      false,
      (o) => {
        // The advanced render stays at 1 and only the normal one goes from 2 to 6, so comparing
        // the advanced image alone would not be enough.
        o.editor.readRenderedImages = async () => renders(1, 6);
      },
    ],
    [
      'another background was chosen',
      false,
      (o) => {
        Object.assign(o.editor, { backgroundState: { selected: { option: { name: 'red' } } } });
      },
    ],
    [
      'the background kept its name but not its colours',
      false,
      (o) => {
        // Puts a new record in place instead of changing a field, so anything the first run kept
        // of the old one still holds the old colour.
        o.usage.background = { ...o.usage.background, color1: 0xffff0000 };
      },
    ],
    [
      'an add-on was taken',
      false,
      (o) => {
        o.usage.makeup = { name: '少女妆', used: true };
      },
    ],
  ])('%s: the save page gets the same shared record → %s', async (_, same, change) => {
    const o = setUp({ images: async () => renders(1) });
    await o.step.run();
    change(o);
    await o.step.run();
    const [first, second] = o.ui.openSavePage.mock.calls.map((call) => call[1].merged);
    // Without this, two missing records would be equal and the unchanged case would pass for
    // nothing.
    expect(first).toBeDefined();
    expect(second === first).toBe(same);
  });

  it('an edit changed and changed back shares no entry with the first time', async () => {
    const o = setUp({ images: async () => renders(1) });
    await o.step.run();
    // The renders go 1, 5, 1. The third run matches the first in content but must still get a new
    // record, so only the latest edit may be remembered.
    o.editor.readRenderedImages = async () => renders(5);
    await o.step.run();
    o.editor.readRenderedImages = async () => renders(1);
    await o.step.run();
    const [a, b, c] = o.ui.openSavePage.mock.calls.map((call) => call[1].merged);
    expect(new Set([a, b, c]).size).toBe(3);
  });

  it('another edit page starts with its own record', async () => {
    const one = setUp();
    const two = setUp();
    await one.step.run();
    await two.step.run();
    // Both pages hold identical input, so the record has to belong to the step instance and not to
    // the module.
    expect(one.ui.openSavePage.mock.calls[0][1].merged).not.toBe(two.ui.openSavePage.mock.calls[0][1].merged);
  });
});
