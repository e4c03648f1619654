import { AppSlider } from '../../../ui/widgets';
import { roundStrength, strengthRange } from './strengthSlider';

export interface StrengthSliderProps {
  value: number;
  bidirectional?: boolean;
  onChanged: (value: number, end: boolean) => void;
  onIdleChanged?: ((idle: boolean) => void) | null;
  minValue?: number | null;
  stepOnTap: boolean;
}

/** The editor's strength slider: whole-number values, and "idle" before the last value of a drag. */
export function StrengthSlider({
  value,
  bidirectional = false,
  onChanged,
  onIdleChanged,
  minValue,
  stepOnTap,
}: StrengthSliderProps) {
  const range = strengthRange(bidirectional, minValue);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', minWidth: 0 }}
      data-testid="strength-slider"
    >
      <AppSlider
        min={range.min}
        max={range.max}
        divisions={range.divisions}
        origin={range.origin}
        value={Math.min(range.max, Math.max(range.min, value))}
        dragThumbOnly={stepOnTap}
        onChanged={(v) => onChanged(roundStrength(v), false)}
        onChangeStart={() => onIdleChanged?.(false)}
        onChangeEnd={(v) => {
          onIdleChanged?.(true);
          onChanged(roundStrength(v), true);
        }}
      />
    </div>
  );
}
