/** A rectangle in logical px. */
export interface LayoutRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The camera page's bands in logical px; they may run past the screen's edges. */
export interface CameraLayout {
  readonly topBar: LayoutRect;
  /** The 3:4 frame the guide lines cover. */
  readonly preview: LayoutRect;
  readonly bottomBar: LayoutRect;
  /** The tip bubble: 290 × 26, 20 below the frame's top, centred. */
  readonly tip: LayoutRect;
}

const rect = (left: number, top: number, right: number, bottom: number): LayoutRect => ({
  left,
  top,
  right,
  bottom,
});

export const CameraLayout = {
  /** The bands for a screen of width × height logical px. */
  compute(tall: boolean, screen: { width: number; height: number }, ios: boolean): CameraLayout {
    const { width: W, height: H } = screen;
    const h = !tall ? (W * 4) / 3 : ios ? (H * 812) / 1062 : H * 0.75;
    // biome-ignore lint/complexity/useMathMinMax: h / 4 wins when the comparison fails (NaN), Math.max would give NaN
    const l = W / 3 > h / 4 ? W / 3 : h / 4;
    const D = Math.trunc(4 * l);
    let u: number;
    let w: number;
    if (ios && !tall) {
      u = ((H - D) * 50) / 170 + 20;
      w = (u * 120) / 50;
    } else {
      u = (H - D) / 2.5;
      w = u * 1.5;
    }
    const x = (W - 3 * l) / 2;
    const tipLeft = (W - 290) / 2;
    return {
      topBar: rect(0, 0, W, u),
      preview: rect(x, u, x + 3 * l, u + 4 * l),
      bottomBar: rect(0, u + 4 * l, W, u + 4 * l + w),
      tip: rect(tipLeft, u + 20, tipLeft + 290, u + 46),
    };
  },
};
