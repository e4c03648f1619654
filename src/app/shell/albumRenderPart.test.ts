/*
 * Checks that an installed album render gives each main controller a part of its own that ends
 * with it, and that asking without an install throws an error naming the install function. The
 * function that undoes the install is kept at module level, where the hook after each test calls
 * it, so no install reaches the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownSpecOf } from '../../base/models';
import { AlbumLoadingType, AlbumRender, albumRenderOf, installAlbumRender } from '../../camera';
import { DefaultCatalogue } from '../../catalogue';
import { BroadcastStream } from '../../toolkit/observable';
import { MainController, type MainStore } from './MainController';

let uninstall: (() => void) | null = null;

afterEach(() => {
  uninstall?.();
  uninstall = null;
});

function controller(): MainController {
  const store: MainStore = {
    currentPage: 'home_page',
    tabIndexStream: new BroadcastStream<number>().stream$,
    getUserInfo: async () => null,
  };
  return new MainController({ toast: vi.fn(), store, appVersion: async () => '' });
}

describe('installAlbumRender', () => {
  it('gives each main controller its own album part, starting at none, closed with the controller', () => {
    uninstall = installAlbumRender(DefaultCatalogue.customProduct, ownSpecOf, async () => ({
      load: async () => true,
      albumFolder: '/documents/successAlbum',
    }));
    const a = controller();
    const b = controller();
    const part = albumRenderOf(a);
    expect(part).toBeInstanceOf(AlbumRender);
    expect(part).not.toBe(albumRenderOf(b));
    expect(part.albumLoadingState.value).toEqual({ type: AlbumLoadingType.none, text: '' });
    const ended = vi.fn();
    // The subscription must exist before `a.close()`, because the spy counts the completion that
    // closing sends.
    part.albumLoadingSubject.stream$.subscribe({ complete: ended });
    a.close();
    expect(ended).toHaveBeenCalledOnce();
  });

  it('names the missing install instead of answering nothing', () => {
    // Nothing is installed in this case, so it relies on the hook having undone the install of the
    // case before.
    expect(() => albumRenderOf(controller())).toThrow(/installAlbumRender/);
  });
});
