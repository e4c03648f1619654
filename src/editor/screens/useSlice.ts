import { useSelected } from '../../toolkit/observable';
import type { EditController, EditState } from '../engine';

/** One slice of the edit state; the component re-renders when that slice changes. */
export function useSlice<K extends keyof EditState>(c: EditController, key: K): EditState[K] {
  return useSelected(c.state$, (s) => s[key]);
}
