// The refund reasons of an electronic-photo order, each with its sub-reasons (or a free text) and the word
// its statistics carry.

/** The free-text reason. */
export const OTHER_REASON = '其他原因';
/** The longest free text, characters. */
export const OTHER_TEXT_MAX = 60;

interface ReasonEntry {
  readonly reason: string;
  readonly subReasons: readonly string[];
  readonly action: string;
}

const DEFAULT_REASONS: readonly ReasonEntry[] = [
  { reason: '重复付款', subReasons: ['相同订单', '同一订单多次付费'], action: 'repeat_deduction' },
  { reason: '抠图缺失', subReasons: ['人像抠图缺失', '衣服抠图缺失', '背景残留'], action: 'cutout_bad' },
  {
    reason: '效果不好',
    subReasons: ['清晰度不够', '存在水印', '照片曝光过度', '服装贴合不全', '背景色存在条纹状'],
    action: 'effect_bad',
  },
  { reason: OTHER_REASON, subReasons: [], action: 'other_problems' },
];

/** The reasons, their sub-reasons and statistics words; the built-in four when given none. */
export class RefundReasonCatalogue {
  private readonly entries: readonly ReasonEntry[];

  constructor(entries: readonly ReasonEntry[] = []) {
    this.entries = entries.length > 0 ? entries : DEFAULT_REASONS;
  }

  get reasons(): string[] {
    return this.entries.map((e) => e.reason);
  }

  subReasons(reason: string): readonly string[] {
    return this.entries.find((e) => e.reason === reason)?.subReasons ?? [];
  }

  actionOf(reason: string): string {
    return this.entries.find((e) => e.reason === reason)?.action ?? '';
  }
}

/** The reason sent: every chosen entry followed by ",", joined without a separator. */
export function reasonText(selections: readonly string[]): string {
  return selections.map((s) => `${s},`).join('');
}
