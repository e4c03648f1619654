import { fileSystem, joinPath } from '../toolkit/fs';

/** Where the image steps write their files: the documents folder's "download", created when missing. */
async function documentsDownload(): Promise<string> {
  const dir = joinPath(await fileSystem.documentsDirectory(), 'download');
  if (!(await fileSystem.exists(dir))) await fileSystem.mkdirs(dir);
  return dir;
}

let provider: () => Promise<string> = documentsDownload;

/** The download directory, without a trailing "/". */
export function downloadDirectory(): Promise<string> {
  return provider();
}

/** The app's start hands over the data store's download directory here (the default makes the same folder). */
export function setDownloadDirectorySource(source: () => Promise<string>): void {
  provider = source;
}
