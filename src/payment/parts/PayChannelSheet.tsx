import { RouteNames } from '../../base/routes';
import type { Navigator } from '../../toolkit/navigator';
import { showModalBottomSheet } from '../../toolkit/sheets';
import { PayWay, PayWayCode } from '../payTypes';
import { PayChannelRow } from './PayChannelRow';

/**
 * The channel sheet of a purchase or a pending order's payment: one row, "支付宝". Resolves with the channel on its first
 * tap (the sheet closes at once), or with undefined when the sheet is closed without a choice.
 */
export async function payChannelSheet(navigator: Navigator): Promise<PayWay | undefined> {
  let chosen: PayWay | undefined;
  await showModalBottomSheet<void>(
    (sheet) => (
      <PayChannelRow
        label="支付宝"
        wayCode={PayWayCode[PayWay.aliPay]}
        onTap={() => {
          if (chosen !== undefined) return;
          chosen = PayWay.aliPay;
          sheet.close();
        }}
      />
    ),
    { navigator, name: RouteNames.payChannelSheet },
  );
  return chosen;
}
