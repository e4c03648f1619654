import type { Category, Product, SizeSpec } from './catalogue';
import { ownSpecOf } from './sizes';

/** The built-in sizes, by index. */
export enum QuillonSize {
  ONE_INCH = 0,
  TWO_INCH = 1,
  JL_INCH = 2,
  SMALL_ONE_INCH = 3,
  SMALL_TWO_INCH = 4,
  GWY_INCH = 5,
  CRJY_INCH = 6,
  JZ_INCH = 7,
  XSZ_INCH = 8,
}

/** "QuillonSize.ONE_INCH" and so on. */
export function quillonSizeText(size: QuillonSize): string {
  return `QuillonSize.${QuillonSize[size]}`;
}

const ALL_SIZES: readonly QuillonSize[] = [
  QuillonSize.ONE_INCH,
  QuillonSize.TWO_INCH,
  QuillonSize.JL_INCH,
  QuillonSize.SMALL_ONE_INCH,
  QuillonSize.SMALL_TWO_INCH,
  QuillonSize.GWY_INCH,
  QuillonSize.CRJY_INCH,
  QuillonSize.JZ_INCH,
  QuillonSize.XSZ_INCH,
];

const SIZE_IDS: ReadonlyMap<QuillonSize, string> = new Map([
  [QuillonSize.ONE_INCH, '5ccecbbe4abdea2dcb292e84'],
  [QuillonSize.TWO_INCH, '5ccecbe84abdea2dcb292e85'],
  [QuillonSize.JL_INCH, '604826b4c571895e319ae173'],
  [QuillonSize.SMALL_ONE_INCH, '5cbf0c124abdea7269931c40'],
  [QuillonSize.SMALL_TWO_INCH, '5cbf0c454abdea7269931d41'],
  [QuillonSize.GWY_INCH, '6044739f4f9f8d797cc57e50'],
  [QuillonSize.CRJY_INCH, '6044739f4f9f8d797cc57e3a'],
  [QuillonSize.JZ_INCH, '5cd8d8c00bcecb021ad4d04c'],
  [QuillonSize.XSZ_INCH, '5cd8d8710bcecb021ad4d048'],
]);

const BUILT_IN_IDS: ReadonlySet<string> = new Set(SIZE_IDS.values());

/** Whether a size id is one of the nine built-in sizes (as opposed to a size of the service). */
export function isBuiltInSizeId(id: string | null | undefined): boolean {
  return id != null && BUILT_IN_IDS.has(id);
}

interface SizeRow {
  name: string;
  /** Print size, mm. */
  mm: [number, number];
  px: [number, number];
  /** [minimum, maximum] kB; [0, 0] no limit. */
  fileSize: [number, number];
  edition: string;
  bgColors: string[];
  firstLine: string;
}

const line295 = '照片规格:295像素（宽）×413像素（高），分辨率300dpi';
const line358at350 = '照片规格:358像素（宽）×441像素（高），分辨率350dpi';

// The first description line is kept as the catalogue has always shipped it, even where it disagrees with
// the size's own pixels ("小一寸", "小二寸"): the pages show both as they are.
const ROWS: Readonly<Record<QuillonSize, SizeRow>> = {
  [QuillonSize.ONE_INCH]: {
    name: '一寸照',
    mm: [25, 35],
    px: [295, 413],
    fileSize: [150, 300],
    edition: '8张/版',
    bgColors: [],
    firstLine: line295,
  },
  [QuillonSize.TWO_INCH]: {
    name: '二寸照',
    mm: [35, 49],
    px: [413, 579],
    fileSize: [0, 0],
    edition: '4张/版',
    bgColors: [],
    firstLine: '照片规格:413像素（宽）×579像素（高），分辨率300dpi',
  },
  [QuillonSize.JL_INCH]: {
    name: '简历照',
    mm: [25, 35],
    px: [295, 413],
    fileSize: [0, 0],
    edition: '8张/版',
    bgColors: [],
    firstLine: line295,
  },
  [QuillonSize.SMALL_ONE_INCH]: {
    name: '小一寸',
    mm: [22, 32],
    px: [259, 377],
    fileSize: [0, 0],
    edition: '8张/版',
    bgColors: [],
    firstLine: '照片规格:358像素（宽）×441像素（高），分辨率300dpi',
  },
  [QuillonSize.SMALL_TWO_INCH]: {
    name: '小二寸',
    mm: [35, 45],
    px: [413, 531],
    fileSize: [0, 0],
    edition: '4张/版',
    bgColors: ['red', 'blue', 'white'],
    firstLine: line358at350,
  },
  [QuillonSize.GWY_INCH]: {
    name: '公务员考试',
    mm: [35, 45],
    px: [413, 531],
    fileSize: [0, 0],
    edition: '4张/版',
    bgColors: [],
    firstLine: '照片规格:413像素（宽）×531像素（高），分辨率300dpi',
  },
  [QuillonSize.CRJY_INCH]: {
    name: '成人自考(电子照)',
    mm: [30, 40],
    px: [354, 472],
    fileSize: [0, 30],
    edition: '8张/版',
    bgColors: ['gradient_blue'],
    firstLine: '照片规格:389像素（宽）×566像素（高），分辨率300dpi',
  },
  [QuillonSize.JZ_INCH]: {
    name: '驾驶证',
    mm: [22, 32],
    px: [259, 377],
    fileSize: [0, 0],
    edition: '8张/版',
    bgColors: ['white'],
    firstLine: '照片规格:259像素（宽）×377像素（高），分辨率300dpi',
  },
  [QuillonSize.XSZ_INCH]: {
    name: '学生证',
    mm: [25, 35],
    px: [295, 413],
    fileSize: [0, 0],
    edition: '8张/版',
    bgColors: ['red', 'blue', 'white'],
    firstLine: line295,
  },
};

function descriptionLines(firstLine: string, size: QuillonSize | null): string[] {
  return [
    firstLine,
    '颜色模式:24位RGB真彩色',
    size === QuillonSize.TWO_INCH ? '公民本人的近期彩色相片图像' : ' 公民本人的近期彩色相片图像',
    '图像背景为纯白色',
    '不着制式服装或白色上衣',
    '常戴眼镜的居民应配戴眼镜',
    '要求人像清晰，层次丰富，神态自然，无明显畸变',
  ];
}

const ICON = 'lib/assets/iconHomeOne.png';

function specOf(size: QuillonSize, isGift: boolean): SizeSpec {
  const row = ROWS[size];
  const id = SIZE_IDS.get(size) ?? null;
  return {
    metaId: id,
    isGift,
    name: row.name,
    originalPrice: null,
    overprintPrice: null,
    widthUm: row.mm[0] * 1000,
    heightUm: row.mm[1] * 1000,
    widthPx: row.px[0],
    heightPx: row.px[1],
    dpi: 300,
    bgColors: [...row.bgColors],
    bgMaterialId: null,
    others: descriptionLines(row.firstLine, size),
    edition: row.edition,
    cropMode: 0,
    fileSizeKb: [...row.fileSize],
    fileFormat: 'JPG',
  };
}

const CATEGORIES: readonly Category[] = [
  { id: '6008dca5f1ed72ea93f57a98', name: '常规尺寸' },
  { id: '6008dcbef1ed72ea93f57a9a', name: '学生证类' },
  { id: '6008dcdff1ed72ea93f57a9b', name: '考试证类' },
  { id: '6008dce8f1ed72ea93f57a9c', name: '证件照类' },
  { id: '6008dcf2f1ed72ea93f57a9d', name: '签证照类' },
  { id: '604824464bf5d6a63029522e', name: '其它尺寸' },
];

const PRINT_SIZES = [
  QuillonSize.ONE_INCH,
  QuillonSize.TWO_INCH,
  QuillonSize.JL_INCH,
  QuillonSize.SMALL_ONE_INCH,
];
const OTHER_SIZES = [
  QuillonSize.SMALL_ONE_INCH,
  QuillonSize.SMALL_TWO_INCH,
  QuillonSize.GWY_INCH,
  QuillonSize.CRJY_INCH,
  QuillonSize.JZ_INCH,
  QuillonSize.XSZ_INCH,
];

const CUSTOM_ID = '5d26d7e50bcecb7d083b044a';
let custom: Product | null = null;

function makeCustomProduct(): Product {
  return {
    id: CUSTOM_ID,
    name: '自定义',
    status: 2,
    icons: { general: ICON, generalUrl: null },
    metaSet: [
      {
        metaId: CUSTOM_ID,
        isGift: false,
        name: '自定义',
        originalPrice: null,
        overprintPrice: null,
        widthUm: 25000,
        heightUm: 35000,
        widthPx: 300,
        heightPx: 400,
        dpi: 300,
        bgColors: [],
        bgMaterialId: null,
        others: descriptionLines(line358at350, null),
        edition: null,
        cropMode: 0,
        fileSizeKb: [0, 0],
        fileFormat: 'JPG',
      },
    ],
    curBgColors: null,
    enterType: 1,
    whRatio: null,
    searchUpload: false,
  };
}

/**
 * The catalogue built into the app: nine sizes, their print products and six categories, all from constants.
 * It stands in for the home lists until (or unless) the photo service answers. Every list holds its own
 * product objects.
 */
export class DefaultCatalogue {
  /** Size → size id (24 hex digits): the built-in product's `id` and its spec's `meta_id`. */
  static readonly sizeIds: ReadonlyMap<QuillonSize, string> = SIZE_IDS;

  /** The product of a photo made without a chosen size; others recognise it by its `id`. */
  static get customProduct(): Product {
    custom ??= makeCustomProduct();
    return custom;
  }

  allSizes: QuillonSize[] | null = null;
  /** The print products; the home loading may put the service's common list in their place. */
  printProducts: Product[] | null = null;
  commonProducts: Product[] | null = null;
  otherProducts: Product[] | null = null;
  categories: Category[] | null = null;

  constructor() {
    this.init();
  }

  /** Fills each list that is still unset. */
  init(): void {
    this.allSizes ??= [...ALL_SIZES];
    this.printProducts ??= PRINT_SIZES.map((s) => this.printProductFor(s));
    this.commonProducts ??= PRINT_SIZES.map((s) => this.printProductFor(s));
    this.otherProducts ??= OTHER_SIZES.map((s) => this.printProductFor(s));
    this.categories ??= CATEGORIES.map((c) => ({ ...c }));
  }

  /** A new product of one size whose set holds just that size's spec. */
  productFor(size: QuillonSize, isGift: boolean): Product {
    const row = ROWS[size];
    return {
      id: SIZE_IDS.get(size) ?? null,
      name: row.name,
      status: 2,
      icons: { general: ICON, generalUrl: null },
      metaSet: [specOf(size, isGift)],
      curBgColors: null,
      enterType: null,
      whRatio: null,
      searchUpload: false,
    };
  }

  /** The size's own spec first, then every other size as a gift, in enum order (nine specs). */
  printProductFor(size: QuillonSize): Product {
    const base = this.productFor(size, false);
    const gifts = (this.allSizes ?? ALL_SIZES)
      .filter((s) => s !== size)
      .map((s) => this.productFor(s, true).metaSet?.[0] ?? null);
    return { ...base, metaSet: [...(base.metaSet ?? []), ...gifts] };
  }

  /** The own size of each current print product, in order; products without one are skipped. */
  printSpecs(): SizeSpec[] {
    return (this.printProducts ?? []).map(ownSpecOf).filter((s): s is SizeSpec => s !== null);
  }
}
