import { showConfirmDialog, showMessageDialog } from '../ui';
import type { GalleryImportDeps } from './galleryImport';

/** The app's dialogs behind a gallery import's questions and refusals. */
export const galleryDialogs: Pick<GalleryImportDeps, 'confirm' | 'message'> = {
  confirm: (content, o, callback) => {
    void showConfirmDialog(content, {
      confirmText: o.confirmText,
      cancelText: o.cancelText ?? null,
      callback,
    });
  },
  message: (text) => showMessageDialog(text),
};
