// Stop-gap: the editor engine replaces this with its material updates, keeping the name.
import { logIfDebug } from '../../app/log';

/** Updates the makeup and clothes material packages; started at start-up without being awaited. */
export async function fetchMaterials(): Promise<void> {
  logIfDebug('materials: not fetched yet');
}
