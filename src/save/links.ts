// What the save side hands the album at start, and the next step's dialogs the shell fetches once idle. The
// pushes' code (the openers, which the route tables bring as well) is fetched with the first of them, not
// with the first load.

import type { AlbumCheckoutPage, AlbumCheckoutRequest } from '../album';
import type { Navigator } from '../toolkit/navigator';

let dialogs: Promise<typeof import('./nextStepDialogs').nextStepDialogs> | null = null;

/** The next step's dialogs, fetched at the shell's first idle moment (or at the first "下一步", if sooner). */
export function nextStepDialogs() {
  dialogs ??= import('./nextStepDialogs').then(
    (m) => m.nextStepDialogs,
    (error: unknown) => {
      dialogs = null;
      throw error;
    },
  );
  return dialogs;
}

const openers = () => import('./openers');

/** The album's links the save side answers: the checkout an album photo opens. */
export const albumLinksImpl = {
  openCheckout: (page: AlbumCheckoutPage, request: AlbumCheckoutRequest, navigator: Navigator) =>
    void openers().then((m) => m.openAlbumCheckout(page, request, navigator)),
};
