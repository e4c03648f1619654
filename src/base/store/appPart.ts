import type { Observable } from 'rxjs';
import { loadFileLayer } from '../../toolkit/fileLayer';
import { BroadcastStream } from '../../toolkit/observable';
import { appLog } from '../log';
import type { StorePartBase } from './part';

/** The app's working folders, the page the main shell shows, and the shell's tab switches. */
export function withApp<B extends StorePartBase>(Base: B) {
  abstract class AppPart extends Base {
    /** Name of the page shown in the main shell. */
    currentPage = 'home_page';
    private documentsPath = '';
    private readonly tabIndex$ = new BroadcastStream<number>();

    /** The main shell switches to the posted tab. */
    get tabIndexStream(): Observable<number> {
      return this.tabIndex$.stream$;
    }

    postTabIndex(index: number): void {
      this.tabIndex$.post(index);
    }

    /** The "download" folder inside the documents folder, created when missing. */
    downloadDirectory(): Promise<string> {
      return this.ensureSubDir('download');
    }

    /** A folder inside the documents folder, created when missing; no trailing "/". */
    async ensureSubDir(name = 'successAlbum'): Promise<string> {
      // The file layer's code is fetched with the first folder asked for: the first screen needs none.
      const { fileSystem, joinPath } = await loadFileLayer();
      if (this.documentsPath === '') {
        await fileSystem.ready();
        this.documentsPath = await fileSystem.documentsDirectory();
      }
      const path = joinPath(this.documentsPath, name);
      if (!fileSystem.existsSync(path)) await fileSystem.mkdirs(path);
      return path;
    }

    /** Deletes a sub-folder with everything in it; false for no name or a file-system failure. */
    async clearSubDir(name: string | null): Promise<boolean> {
      if (name === null) return false;
      const path = await this.ensureSubDir(name);
      const { fileSystem } = await loadFileLayer();
      if (!fileSystem.existsSync(path)) return false;
      appLog('[Material]', `clear dir ${path}`);
      try {
        await fileSystem.remove(path);
        return true;
      } catch {
        return false;
      }
    }
  }
  return AppPart;
}
