// The strength slider's range and rounding, apart from its view.

export interface StrengthRange {
  min: number;
  max: number;
  divisions: number;
  /** The middle of a two-sided slider; null otherwise. */
  origin: number | null;
}

/** −100 to 100 in 200 steps when two-sided, else 0 (or `minValue`) to 100 in 100 steps. */
export function strengthRange(bidirectional: boolean, minValue?: number | null): StrengthRange {
  const min = minValue ?? (bidirectional ? -100 : 0);
  return { min, max: 100, divisions: bidirectional ? 200 : 100, origin: bidirectional ? 0 : null };
}

/** To the nearest whole number, halves away from zero (49.5 → 50, −0.5 → −1). */
export function roundStrength(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
