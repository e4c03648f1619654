/*
 * Shows the made photos as a strip to swipe through, with a counter and print, export and delete
 * buttons, or a loading or empty view in their place. The shelf owns the list and the current
 * page: a swipe that reaches a page reports it to the shelf, and the state that comes back redraws
 * the counter and buttons. A page change that starts in the shelf comes back the same way and
 * scrolls the strip. Button taps go to the controller, which gets its dialogs from here as
 * promises. The strip counts pages from 0, the shelf's index from 1.
 */
import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TabPageProps } from '../base/shell';
import { albumRenderOf } from '../camera';
import { useController } from '../toolkit/controllers';
import { type Navigator, useNavigator } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { assertNever, type Content, type Empty, type Loading } from '../toolkit/status';
import {
  AppButton,
  AppText,
  assetUrl,
  cssColor,
  isTallScreen,
  Palette,
  sh,
  showConfirmDialog,
  showConsentDialog,
  sw,
  TitleBar,
} from '../ui';
import { BusyIndicator, FileImage } from '../ui/widgets';
import { ALBUM_TAB, type AlbumDialogs, AlbumPageController, AlbumTexts, isPaid } from './AlbumPageController';
import { type AlbumShelfState, albumShelfOf } from './AlbumShelf';
import { installedLinks } from './albumLinks';
import type { AlbumEntry } from './albumRecords';
import { ALBUM_NEIGHBOURS, albumPagesMounted } from './albumWindow';

/** What the album tab's body shows. */
export type AlbumPageStatus = Loading | Empty | Content<readonly AlbumEntry[]>;

/** The body's status: no list yet, an empty album, or its photos. */
export function albumPageStatus(state: Pick<AlbumShelfState, 'entries'>): AlbumPageStatus {
  // Null and an empty array mean different things: null is a list not read yet, an empty array is
  // an album without photos. Treating them alike would show the empty view while the album is
  // still loading.
  if (state.entries === null) return { kind: 'loading' };
  if (state.entries.length === 0) return { kind: 'empty' };
  return { kind: 'content', content: state.entries };
}

/**
 * Width of one page before sw scales it. The button bar under the pager is built on the same 375,
 * so the two stay equally wide.
 */
const PAGER_WIDTH = 375;

/**
 * The button stretches over the body, so a tap beside the picture counts as well as one on it.
 */
function EmptyAlbum({ onTap }: { onTap: () => void }): ReactElement {
  // The box and the picture share this width and the ratio 0.585 (280 wide gives 163.8 high). The
  // two lines of text are pinned to the bottom of the box, so they lie over the lower part of the
  // picture; change both heights together.
  const width = sw(280);
  return (
    <button
      type="button"
      data-testid="album-empty"
      onClick={onTap}
      style={{ all: 'unset', display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ position: 'relative', width, height: width * 0.585 }}>
        <img
          src={assetUrl('lib/assets/iconAlbumNothing.png')}
          alt=""
          style={{ width, height: width * 0.585 }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: sh(2),
          }}
        >
          {AppText.regular(AlbumTexts.empty, { size: 14, color: Palette.secondaryText })}
          {AppText.regular(AlbumTexts.emptyHint, { size: 14, color: Palette.secondaryText })}
        </div>
      </div>
    </button>
  );
}

function AlbumLoading(): ReactElement {
  return (
    <div
      data-testid="album-loading"
      style={{
        display: 'flex',
        flex: 1,
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(20),
      }}
    >
      <BusyIndicator color={Palette.brandBlue} size={sw(28)} stroke={sw(3)} />
      {AppText.regular(AlbumTexts.loading, { size: 14, color: Palette.secondaryText })}
    </div>
  );
}

/**
 * One photo per page, in list order; paging settles on a page and tells the shelf. The strip is as wide as
 * every page, but only the page shown, the one a swipe is passing and their neighbours are there (each a
 * place to snap to): an album of hundreds reads and decodes three pictures, and holds three pages' elements.
 */
function AlbumPager({
  entries,
  folder,
  index,
  onPage,
  onScreen,
}: {
  /**
   * Must be the same list that index refers to, as the strip's length and the range check in
   * settle come from it.
   */
  entries: readonly AlbumEntry[];
  /**
   * While this is null the photos get a null path, but their pages still take up their place.
   */
  folder: string | null;
  /**
   * Counts from 1, whereas onPage reports pages from 0; hence the index - 1 in the code below.
   */
  index: number;
  onPage: (page: number) => void;
  /** Whether the album tab is the one shown: a hidden tab keeps only the page shown. */
  onScreen: boolean;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const pageWidth = sw(PAGER_WIDTH);
  const photoWidth = sw(isTallScreen() ? 311 : 260);
  // The page under the pager's middle while a swipe moves it (the shelf hears only of settled pages).
  const [passing, setPassing] = useState(index - 1);

  // The shelf moves the page too (a delete, a photo made elsewhere): the pager follows it.
  useEffect(() => {
    // This also runs after the user's own swipe, because the page reported to the shelf comes back
    // as a new index.
    const el = ref.current;
    if (!el) return;
    // With pages 375 wide, index 3 lies at (3 - 1) * 375 = 750. A changed page width moves the
    // target too, so the effect depends on both.
    const target = (index - 1) * pageWidth;
    // The tolerance of one pixel leaves the strip alone when it is already in place, as after a
    // settled swipe. Scroll offsets can be fractional, so an exact comparison could start a
    // needless scroll.
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target });
  }, [index, pageWidth]);

  // Reports the page at the current offset unless the shelf already has it. The range check drops
  // offsets outside the list, such as a negative one while the strip bounces past its start.
  const settle = () => {
    const el = ref.current;
    if (!el) return;
    const page = Math.round(el.scrollLeft / pageWidth);
    if (page !== index - 1 && page >= 0 && page < entries.length) onPage(page);
  };

  return (
    <div
      ref={ref}
      data-testid="album-pager"
      onScroll={(e) => {
        // A scroll that has come to rest on a page boundary is a settled page.
        const el = e.currentTarget;
        // Switches over at half a page: with pages 375 wide, an offset of 180 still gives page 0
        // and 200 gives page 1. The page coming into view is thus mounted before the shelf hears
        // of it.
        const near = Math.round(el.scrollLeft / pageWidth);
        // Scroll events come in quick succession; setting the state just on a change keeps them
        // from rendering the pager each time.
        if (near !== passing) setPassing(near);
        // Within a hundredth of a page counts as on the boundary, which is less than 3.75 pixels
        // for a page 375 wide. Several events may pass this test for one page; settle ignores
        // repeats once the shelf's index has caught up.
        if (Math.abs(el.scrollLeft / pageWidth - Math.round(el.scrollLeft / pageWidth)) < 0.01) settle();
      }}
      style={{
        width: pageWidth,
        height: sh(489),
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ position: 'relative', flex: 'none', width: pageWidth * entries.length, height: '100%' }}>
        {albumPagesMounted(entries.length, index - 1, passing, onScreen ? ALBUM_NEIGHBOURS : 0).map((i) => {
          // The cast holds as long as albumPagesMounted returns positions inside the list, which
          // is why it is given the list's length.
          const entry = entries[i] as AlbumEntry;
          // Each page is placed by its own position, so pages that are not mounted leave their
          // space free and nothing shifts. The file path as key lets a photo keep its element when
          // a delete moves it to another position; the position stands in for a missing path.
          return (
            <div
              key={entry.localPath ?? `#${i}`}
              data-album-page={i}
              style={{
                position: 'absolute',
                top: 0,
                left: i * pageWidth,
                width: pageWidth,
                height: '100%',
                scrollSnapAlign: 'start',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
                padding: `${sh(20)}px 0`,
              }}
            >
              <AlbumPhoto entry={entry} folder={folder} width={photoWidth} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function AlbumPhoto({
  entry,
  folder,
  width,
}: {
  entry: AlbumEntry;
  folder: string | null;
  width: number;
}): ReactElement {
  // The two parts are joined without a separator, so localPath has to begin with a slash: "/album"
  // and "/a.jpg" give "/album/a.jpg". An entry with a null or empty localPath gets no path at all.
  const path = folder !== null && entry.localPath ? `${folder}${entry.localPath}` : null;
  return (
    <div style={{ width, boxShadow: `0 ${sw(4)}px ${sw(24)}px ${cssColor(Palette.cardShadow)}` }}>
      <FileImage
        path={path}
        testId="album-photo"
        style={{ display: 'block', width, maxHeight: sh(449), objectFit: 'contain' }}
      />
    </div>
  );
}

function Counter({ index, count }: { index: number; count: number }): ReactElement {
  // The index is shown as it comes, already counted from 1: the second of three photos reads "2 /
  // 3张".
  return (
    <div data-testid="album-counter" style={{ display: 'flex', alignItems: 'baseline', textAlign: 'right' }}>
      {AppText.medium(String(index), { size: 16, color: Palette.mainText })}
      {AppText.regular(` / ${count}张`, { size: 14, color: Palette.mainText })}
    </div>
  );
}

function BottomBar({ c, state }: { c: AlbumPageController; state: AlbumShelfState }): ReactElement {
  // Here the paid state merely picks the colour of the export button. What an export does for a
  // bought or unbought photo is decided in the controller.
  const paid = isPaid(state.shown);
  return (
    <div style={{ width: sw(375), boxSizing: 'border-box', padding: `0 ${sw(32)}px ${sh(20)}px` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: sh(22),
        }}
      >
        <Counter index={state.position.index} count={state.position.count} />
        <button
          type="button"
          data-testid="album-delete"
          aria-label={AlbumTexts.delete}
          onClick={() => void c.confirmDelete()}
          style={{
            all: 'unset',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            height: sh(40),
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl('lib/assets/iconAlbumDelete.png')}
            alt=""
            style={{ width: sh(20), height: sh(20) }}
          />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {AppButton.secondary({
          text: AlbumTexts.print,
          width: 80,
          testId: 'album-print',
          onTap: () => void c.printPhoto(),
        })}
        {AppButton.primary({
          text: AlbumTexts.export,
          width: 212,
          color: paid ? Palette.orange : Palette.brandBlue,
          testId: 'album-export',
          // The button is not disabled while an export runs; the controller drops a second tap
          // instead.
          onTap: () => void c.exportHdPhoto(),
        })}
      </div>
    </div>
  );
}

/** The album page's consent, notice and delete dialogs over the app's navigator. */
function albumDialogs(navigator: Navigator): AlbumDialogs {
  return {
    consentDialog: (kind) =>
      new Promise((resolve) => {
        // A promise keeps its first result. If the callback delivers an answer, the later
        // resolve(false) has no effect; if the dialog closes without one, that false counts as a
        // refusal, so the caller is not left waiting. This relies on the callback running before
        // the dialog's own promise resolves.
        void showConsentDialog(kind, { navigator, callback: (agreed) => resolve(agreed) }).then(() =>
          resolve(false),
        );
      }),
    // Nobody waits for a notice, so its promise is dropped on purpose.
    tell: (text, confirmText) => void showConfirmDialog(text, { navigator, confirmText }),
    confirmDelete: () =>
      new Promise((resolve) => {
        // Works like the consent dialog: closing it without an answer means no, and nothing is
        // deleted.
        void showConfirmDialog(AlbumTexts.deleteQuestion, {
          navigator,
          cancelText: AlbumTexts.cancel,
          confirmText: AlbumTexts.delete,
          callback: (confirmed) => resolve(confirmed),
        }).then(() => resolve(false));
      }),
  };
}

/** The album tab: the made photos one at a time, with print, export and delete for the photo shown. */
export function AlbumPage({ controller: main }: TabPageProps): ReactElement {
  const navigator = useNavigator();
  const shelf = albumShelfOf(main);
  const { links, services } = installedLinks();
  // The installed services are spread last, so one with the same name as a dialog built here
  // replaces that dialog.
  const c = useController(AlbumPageController, {
    main,
    shelf,
    render: albumRenderOf(main),
    links,
    navigator,
    services: { ...albumDialogs(navigator), ...services },
  });
  const state = useObservable(shelf.state$);
  const status = albumPageStatus(state);
  // The value is a boolean, so moving between two other tabs causes no render; it changes just
  // when the album tab is entered or left. It is read from main.tabIndex, not from the emitted
  // value, so tabIndex must already be up to date when tabIndex$ emits.
  const onScreen = useSyncExternalStore(
    (changed) => {
      const sub = main.tabIndex$.subscribe(() => changed());
      return () => sub.unsubscribe();
    },
    () => main.tabIndex === ALBUM_TAB,
  );

  let body: ReactElement;
  // Switching on kind narrows the status, so the photo list can be reached in the content case
  // alone.
  switch (status.kind) {
    case 'loading':
      body = <AlbumLoading />;
      break;
    case 'empty':
      body = <EmptyAlbum onTap={() => c.goHome()} />;
      break;
    case 'content':
      body = (
        <div
          style={{
            display: 'flex',
            flex: 1,
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <AlbumPager
            entries={status.content}
            folder={state.folder}
            index={state.index}
            onPage={(page) => shelf.onAlbumPageChanged(page)}
            onScreen={onScreen}
          />
          <BottomBar c={c} state={state} />
        </div>
      );
      break;
    default:
      // Fails to compile if a new kind is added to the status without a case here.
      return assertNever(status);
  }

  // The title bar stands outside the switch, so the system album can be opened while the list is
  // loading or empty too.
  return (
    <div
      data-page="photo_album_page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar
        title={AlbumTexts.title}
        centerTitle
        elevation={0}
        toolbarHeight={sh(44)}
        actions={
          <button
            type="button"
            data-testid="album-system"
            onClick={() => c.openSystemAlbum()}
            style={{ all: 'unset', cursor: 'pointer', marginRight: sw(10) }}
          >
            {AppText.regular(AlbumTexts.systemAlbum, { size: 14, color: Palette.mainText })}
          </button>
        }
      />
      {body}
    </div>
  );
}
