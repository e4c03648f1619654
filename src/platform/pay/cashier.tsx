/*
 * Shows a bottom sheet on which a tester decides how a sandbox payment or store purchase ends.
 * Both entry points build their text lines and pass them, with a list of choices, to one shared
 * function, which resolves with the outcome of the pressed button. Late and never-answering
 * outcomes are plain values returned at once; nothing here waits, so the delay is left to the
 * caller.
 */
import type { CSSProperties } from 'react';
import { showModalBottomSheet } from '../../toolkit/sheets';
import {
  type Cashier,
  type CashierPayment,
  type PayOutcome,
  SANDBOX_LATE_MS,
  type StoreOutcome,
} from './web';

/**
 * A code without an entry here is still shown, as a general label with the code itself.
 */
const CHANNEL_NAMES: Readonly<Record<string, string>> = {
  '101': '支付宝',
  '201': '微信支付',
  '1103': '小米支付',
};

interface Choice<T> {
  readonly label: string;
  readonly outcome: T;
}

const PAY_CHOICES: readonly Choice<PayOutcome>[] = [
  { label: '支付成功', outcome: 'success' },
  { label: '取消支付', outcome: 'cancel' },
  { label: '支付失败', outcome: 'failure' },
  { label: '还有未完成的支付', outcome: 'activePayment' },
  {
    label: `${SANDBOX_LATE_MS / 1000} 秒后支付成功`,
    outcome: { lateMs: SANDBOX_LATE_MS, outcome: 'success' },
  },
];

/** The store purchase's late answer comes after the app's own 25 s wait. */
const STORE_LATE_MS = 30_000;

const STORE_CHOICES: readonly Choice<StoreOutcome>[] = [
  { label: '购买成功', outcome: 'bought' },
  { label: '购买失败', outcome: 'failure' },
  { label: `${STORE_LATE_MS / 1000} 秒后购买成功`, outcome: { lateMs: STORE_LATE_MS, outcome: 'bought' } },
  // The App Store that never answers: the app's waits and their time-out dialogs run to the end.
  { label: '不回应', outcome: 'never' },
];

const row: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 48,
  border: 'none',
  borderTop: '1px solid #eee',
  background: '#fff',
  fontSize: 16,
  color: '#333',
  cursor: 'pointer',
};

/**
 * Labels and lines serve as React keys, so each must be unique within its list.
 */
function ask<T>(
  title: string,
  lines: readonly string[],
  choices: readonly Choice<T>[],
  dismissed: T,
): Promise<T> {
  // Closing the sheet without a choice yields no value, and `dismissed` takes its place. An
  // outcome must therefore never be null or undefined.
  return showModalBottomSheet<T>(
    (sheet) => (
      <div data-sandbox-cashier="" style={{ paddingBottom: 8 }}>
        <div style={{ padding: '14px 16px 10px', textAlign: 'center' }}>
          <div style={{ fontSize: 17, fontWeight: 600, color: '#333' }}>{title}</div>
          <div style={{ fontSize: 12, color: '#e5484d', marginTop: 4 }}>测试版本的沙盒，不会真实扣款</div>
          {lines.map((line) => (
            <div key={line} style={{ fontSize: 13, color: '#666', marginTop: 4, wordBreak: 'break-all' }}>
              {line}
            </div>
          ))}
        </div>
        {choices.map((choice) => (
          <button key={choice.label} type="button" style={row} onClick={() => sheet.close(choice.outcome)}>
            {choice.label}
          </button>
        ))}
      </div>
    ),
    { name: 'sandbox_cashier', maxHeightFraction: 0.8 },
  ).then((outcome) => outcome ?? dismissed);
}

/** The sandbox's sheet: the tester picks how each payment ends; leaving the sheet cancels it. */
export const sheetCashier: Cashier = {
  choosePay(payment: CashierPayment) {
    const channel = CHANNEL_NAMES[payment.way] ?? `渠道 ${payment.way}`;
    const lines = [`订单 ${payment.orderId}`, `${channel}（${payment.way}）`];
    if (payment.productId) lines.push(`商品 ${payment.productId}`);
    return ask('沙盒收银台', lines, PAY_CHOICES, 'cancel');
  },
  // Leaving this sheet counts as a failed purchase, since the store's choices include no
  // cancelling.
  chooseStoreBuy(productId: string) {
    return ask('沙盒 App Store', [`商品 ${productId}`], STORE_CHOICES, 'failure');
  },
};
