import { AppSlider, SliderTheme, type SliderThemeData } from '../../../ui/widgets';
import { roundStrength, strengthRange } from './strengthSlider';

export interface StrengthSliderProps {
  value: number;
  bidirectional?: boolean;
  onChanged: (value: number, end: boolean) => void;
  onIdleChanged?: ((idle: boolean) => void) | null;
  minValue?: number | null;
  stepOnTap: boolean;
  /** What assistive technology calls it. */
  label?: string;
}

/** This slider's own colours: blue track on black at 12 %, a white thumb and no halo around it. */
export const STRENGTH_SLIDER_COLOURS: Readonly<Partial<SliderThemeData>> = Object.freeze({
  activeTrackColor: 0xff6693ff,
  inactiveTrackColor: 0x1e000000,
  thumbColor: 0xffffffff,
  overlayColor: 0x00000000,
});

/** The editor's strength slider: whole-number values, and "idle" before the last value of a drag. */
export function StrengthSlider({
  value,
  bidirectional = false,
  onChanged,
  onIdleChanged,
  minValue,
  stepOnTap,
  label = '强度',
}: StrengthSliderProps) {
  const range = strengthRange(bidirectional, minValue);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', minWidth: 0 }}
      data-testid="strength-slider"
    >
      <SliderTheme data={STRENGTH_SLIDER_COLOURS}>
        <AppSlider
          min={range.min}
          max={range.max}
          divisions={range.divisions}
          origin={range.origin}
          value={Math.min(range.max, Math.max(range.min, value))}
          dragThumbOnly={stepOnTap}
          label={label}
          valueText={(v) => String(roundStrength(v))}
          onChanged={(v) => onChanged(roundStrength(v), false)}
          onChangeStart={() => onIdleChanged?.(false)}
          onChangeEnd={(v) => {
            onIdleChanged?.(true);
            onChanged(roundStrength(v), true);
          }}
        />
      </SliderTheme>
    </div>
  );
}
