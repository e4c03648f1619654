import { AppText, assetUrl, cssColor, Palette, ScreenAdapter, sw } from '../../ui';
import { BusyIndicator, noOrdersViewHeight } from '../../ui/widgets';

const frame = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

// As large as the empty view it stands in for.
const size = () => ({ width: ScreenAdapter.screenWidth, height: noOrdersViewHeight() });

/** An order list whose load failed while it had no orders to show: what went wrong and "点击刷新". */
export function OrderListFailedView({
  text,
  color,
  onRetry,
}: {
  text: string;
  color: number;
  onRetry: () => void;
}) {
  return (
    <div data-testid="order-list-failed" style={{ ...frame, ...size() }}>
      <img
        src={assetUrl('lib/assets/iconDataNothing.png')}
        alt=""
        style={{ width: sw(280), height: 0.585 * sw(280), objectFit: 'contain' }}
      />
      {AppText.regular(text, { size: 14, color: Palette.secondaryText })}
      <button
        type="button"
        onClick={onRetry}
        style={{
          all: 'unset',
          cursor: 'pointer',
          marginTop: sw(58),
          padding: `${sw(8)}px ${sw(22)}px`,
          border: `1px solid ${cssColor(color)}`,
          borderRadius: sw(8),
        }}
      >
        {AppText.regular('点击刷新', { size: 14, color })}
      </button>
    </div>
  );
}

/** An order list loading again from its failure view. */
export function OrderListBusyView({ color }: { color: number }) {
  return (
    <div data-testid="order-list-loading" style={{ ...frame, ...size() }}>
      <BusyIndicator color={color} size={36} stroke={4} />
    </div>
  );
}
