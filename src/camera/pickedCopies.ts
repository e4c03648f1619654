// The copies of picked pictures in the temporary folder. Apart from the import itself: the edit page's route
// deletes its copy without the import's picture code.
import { logIfDebug } from '../base/log';
import { loadFileLayer } from '../toolkit/fileLayer';
import type { fileSystem } from '../toolkit/fs';

const IMPORT_FOLDER = 'album_import';

/** The temporary folder that holds the copies of picked pictures. */
export function importFolder(): Promise<string> {
  return loadFileLayer().then(({ fileSystem, joinPath }) =>
    fileSystem.temporaryDirectory().then((temp) => joinPath(temp, IMPORT_FOLDER)),
  );
}

/**
 * Deletes a picked picture's copy (`storePickedPicture`) once the editor that opened it is done; a path
 * outside the import folder (a camera shot, a file of another step) is left alone. A copy that cannot be
 * deleted only costs space until the start-up clears the temporary folder.
 */
export async function discardPickedPicture(
  path: string,
  files?: Pick<typeof fileSystem, 'exists' | 'remove'>,
): Promise<void> {
  const folder = `${await importFolder()}/`;
  const name = path.startsWith(folder) ? path.slice(folder.length) : '';
  if (name === '' || name.includes('/') || name.includes('..')) return;
  try {
    const f = files ?? (await loadFileLayer()).fileSystem;
    if (await f.exists(path)) await f.remove(path);
  } catch (error) {
    logIfDebug(`picked picture ${path} not removed: ${String(error)}`);
  }
}
