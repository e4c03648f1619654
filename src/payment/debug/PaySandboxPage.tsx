/*
 * Shows two buttons that each start a sample order, one that copies the last order's id, and the
 * log of what happened. The page keeps no state of its own: a click calls the controller, the
 * controller patches its state, and the observable brings the new lines and id back for drawing.
 */
import { useController } from '../../toolkit/controllers';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { AppText, TitleBar } from '../../ui';
import { PaySandboxController } from './PaySandboxController';

import { PAY_SANDBOX_ROUTE } from './routeName';

/**
 * Shared by the three buttons; `as const` keeps values such as 'block' as literals, which the
 * style type asks for.
 */
const button = {
  display: 'block',
  width: '100%',
  height: 44,
  marginTop: 12,
  border: '1px solid #6693ff',
  borderRadius: 8,
  background: '#fff',
  color: '#6693ff',
  fontSize: 15,
} as const;

/** Testers pay sample orders here through the gateway, the channel sheets and the sandbox cashier. */
export function PaySandboxPage() {
  const c = useController(PaySandboxController);
  // Needed by the print order alone, whose channel choice is opened on a navigator; the photo
  // order goes straight to Alipay.
  const navigator = useNavigator();
  // The id is null before the first order and '' for an order that came without one; both keep the
  // copy button disabled.
  const { lines, lastOrderId } = useObservable(c.state$);
  return (
    <div data-page={PAY_SANDBOX_ROUTE} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="支付沙盒" />
      <div style={{ padding: 16, overflowY: 'auto', flex: 1 }}>
        {AppText.caption('测试版本：订单来自测试服务，支付由沙盒收银台回答，不会真实扣款。', {
          color: 0xff999999,
        })}
        <button type="button" style={button} onClick={() => c.payPhotoOrder()}>
          电子照订单：支付宝支付
        </button>
        <button type="button" style={button} onClick={() => c.payPrintOrder(navigator)}>
          冲印订单：选择支付渠道
        </button>
        <button type="button" style={button} disabled={!lastOrderId} onClick={() => c.copyLastOrderId()}>
          复制订单号
        </button>
        <ol
          data-testid="pay-sandbox-log"
          style={{ marginTop: 16, paddingLeft: 20, fontSize: 13, color: '#333' }}
        >
          {lines.map((line, i) => (
            // The log only grows: an entry's place is its identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
            <li key={i}>{line}</li>
          ))}
        </ol>
      </div>
    </div>
  );
}
