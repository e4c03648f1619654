// The slots of the edit page that the editing panels fill: one panel strip per tab and the two layers that
// slide up over the bottom area. The panels' own module registers them; an empty slot shows nothing.
import type { ComponentType } from 'react';
import type { Product } from '../../base/models';
import type { BottomNavType, EditController } from '../engine';

/** What every panel gets. */
export interface EditPanelProps {
  controller: EditController;
  product: Product;
}

/**
 * The strip above the tab bar for each tab, the clothes and pen layers, the gesture layer over the preview
 * and the smear button under it.
 */
export type EditPanelSlot = BottomNavType | 'clothesLayer' | 'penLayer' | 'previewOverlay' | 'smearButton';

const panels = new Map<EditPanelSlot, ComponentType<EditPanelProps>>();

/** Puts a panel into a slot; answers the function that takes it out again. */
export function registerEditPanel(slot: EditPanelSlot, panel: ComponentType<EditPanelProps>): () => void {
  panels.set(slot, panel);
  return () => {
    if (panels.get(slot) === panel) panels.delete(slot);
  };
}

/** The panel of a slot, or null. */
export function editPanelFor(slot: EditPanelSlot): ComponentType<EditPanelProps> | null {
  return panels.get(slot) ?? null;
}
