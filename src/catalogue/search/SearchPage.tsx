/*
 * Draws the size search: a bar with the query field and a cancel button, over a body that is
 * blank, a start view, a no-results view or a list of matches. What is typed and what is shown
 * both belong to a `SizeSearchController`. The field sends each edit to it, a change of its
 * `state$` redraws the page, and a tap on a chip or a row goes back to it together with the
 * navigator to open the product on.
 */
import { useEffect, useRef } from 'react';
import { appLog } from '../../base/log';
import type { Product } from '../../base/models';
import { useController } from '../../toolkit/controllers';
import { type Navigator, pageRoute, rootNavigator, useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { Platform } from '../../toolkit/platform';
import { assertNever } from '../../toolkit/status';
import { AppText, assetUrl, ScreenAdapter, sh, sw } from '../../ui';
import { NoResultsView } from '../../ui/widgets';
import { printSizeText } from '../sizes';
import { type SearchBody, SizeSearchController } from './SizeSearchController';
import { highlightParts, QUERY_LIMIT } from './sizeSearch';

const BLUE = '#6693ff';

// The hint has its own, smaller style than the typed text; inline styles cannot reach a placeholder.
const HINT_STYLE =
  '.catalogue-search-input::placeholder { font-family: PingFangSC-Regular, sans-serif; font-size: 12px; font-weight: 400; color: #999999; opacity: 1; }';

/**
 * The field is controlled: typed text goes to `setQuery` and is drawn from `state$`, so an edit
 * the controller does not publish would not show. The right padding grows from 16 to 36 while the
 * clear button is there, because the button takes up 26 from that edge (16 wide, 10 in) and long
 * text would run under it.
 */
function SearchField({ c }: { c: SizeSearchController }) {
  const { query, clearShown } = useObservable(c.state$);
  const input = useRef<HTMLInputElement | null>(null);
  // Runs on mount only, so the user can type at once and later redraws do not pull the focus back.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <div style={{ position: 'relative', width: sw(287), marginLeft: sw(20) }}>
      <style>{HINT_STYLE}</style>
      <input
        ref={input}
        className="catalogue-search-input"
        data-testid="search-input"
        type="text"
        enterKeyHint="search"
        placeholder="搜索名称、尺寸"
        maxLength={QUERY_LIMIT}
        value={query}
        onChange={(e) => c.setQuery(e.target.value)}
        onKeyDown={(e) => {
          // There is nothing to submit, since each edit has already gone to the controller; Enter
          // just gives up the focus, which puts an on-screen keyboard away.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: sh(36),
          padding: `${sw(9)}px ${clearShown ? sw(36) : sw(16)}px ${sw(9)}px ${sw(16)}px`,
          border: 'none',
          outline: 'none',
          borderRadius: 8,
          background: 'rgba(51, 51, 51, 0.059)',
          fontFamily: 'PingFangSC-Medium, sans-serif',
          fontSize: 16 * ScreenAdapter.fontScale(),
          fontWeight: Platform.isAndroid ? 700 : 500,
          color: '#333',
        }}
      />
      {clearShown && (
        <button
          type="button"
          aria-label="清除"
          data-testid="search-clear"
          onClick={() => c.clear()}
          style={{
            all: 'unset',
            position: 'absolute',
            right: sw(10),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img src={assetUrl('lib/assets/iconDelete.png')} alt="" style={{ width: sw(16) }} />
        </button>
      )}
    </div>
  );
}

function Chips({
  title,
  products,
  top,
  onOpen,
}: {
  title: string;
  products: readonly Product[];
  /**
   * A design height, not pixels: it is scaled by `sh` here, so callers pass the plain number.
   */
  top: number;
  onOpen: (p: Product) => void;
}) {
  // The heading goes with the chips: an empty list leaves neither a title nor a gap.
  if (products.length === 0) return null;
  return (
    <section data-section={title} style={{ paddingTop: sh(top) }}>
      <div style={{ paddingLeft: sw(20) }}>{AppText.medium(title, { size: 14, color: 0xff666666 })}</div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          rowGap: sh(16),
          columnGap: sw(20),
          padding: `${sh(20)}px ${sw(20)}px 0`,
        }}
      >
        {products.map((p, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a list may name one product twice
            key={`${p.id ?? ''}-${i}`}
            type="button"
            data-testid="search-chip"
            onClick={() => onOpen(p)}
            style={{
              all: 'unset',
              cursor: 'pointer',
              padding: `${sw(12)}px ${sw(18)}px`,
              borderRadius: 4,
              background: 'rgba(51, 51, 51, 0.02)',
            }}
          >
            {AppText.medium(p.name ?? '', { size: 14, color: 0xff333333 })}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Picks the view for the body's kind. `query` is needed just for the matches, where it marks the
 * part of each name to colour, so it has to be the query those rows were found with; the page
 * reads both from the controller in one render.
 */
function Body({
  body,
  query,
  c,
  navigator,
}: {
  body: SearchBody;
  query: string;
  c: SizeSearchController;
  navigator: Navigator;
}) {
  switch (body.kind) {
    case 'blank':
      return null;
    case 'nothing':
      return <NoResultsView />;
    // Either list may be empty and then drops out by itself, so this view can show one section,
    // both or none.
    case 'start':
      return (
        <>
          <Chips title="热门搜索" products={body.hot} top={10} onOpen={(p) => c.openProduct(p, navigator)} />
          <Chips
            title="历史记录"
            products={body.history}
            top={32}
            onOpen={(p) => c.openProduct(p, navigator)}
          />
        </>
      );
    case 'matches':
      return (
        <>
          {body.rows.map((row, i) => {
            // For the name 一寸照 and the query 寸 the parts are 一, 寸 and 照, and the middle one is
            // drawn blue. The size at the row's end is that of the product's first `metaSet`
            // entry, with null handed on when there is none.
            const parts = highlightParts(row.name, query);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: rows of one name are told apart by place
                key={i}
                type="button"
                data-testid="search-row"
                onClick={() => c.openMatch(row, navigator)}
                style={{
                  all: 'unset',
                  cursor: 'pointer',
                  boxSizing: 'border-box',
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${sw(19)}px ${sw(20)}px`,
                }}
              >
                <img
                  src={assetUrl('lib/assets/icon_search_search.png')}
                  alt=""
                  style={{ width: sw(15), opacity: 0.557 }}
                />
                <span style={{ flex: 1, marginLeft: sw(16), fontSize: 14, fontWeight: 700, color: '#000' }}>
                  {parts.before}
                  <span data-testid="search-highlight" style={{ color: BLUE }}>
                    {parts.match}
                  </span>
                  {parts.after}
                </span>
                {AppText.number(printSizeText(row.product.metaSet?.[0] ?? null), 14, { color: 0xff999999 })}
              </button>
            );
          })}
        </>
      );
    // Each kind has its case above, so `body` has no type left here; a kind added to `SearchBody`
    // without a case shows up as a type error on this call.
    default:
      return assertNever(body);
  }
}

/** The size search page: the search bar, then the start view or the matching names. */
export function SearchPage({ args }: { args?: ConstructorParameters<typeof SizeSearchController>[0] }) {
  // `args` lets a caller supply what the controller works with, as the page's test does with its
  // own index, `openDetail` and `saveHistory`. Without it the controller gets an empty object.
  const c = useController(SizeSearchController, args ?? {});
  // This subscription is also what keeps `c.body` below current: it is a plain read and would not
  // redraw the page by itself.
  const state = useObservable(c.state$);
  const navigator = useNavigator();
  // The kind is also the key of the scrolling area. A change of kind, such as from the start view
  // to matches, mounts a new one, which replays the 300 ms fade and starts at the top; typing on
  // while there are still matches keeps the element, so the list does not flash at each letter.
  const body = c.body;
  appLog('[Search] build', body.kind);
  return (
    <section
      data-testid="search-page"
      aria-label={Platform.isIOS ? '' : 'Search'}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div
        style={{
          paddingTop: ScreenAdapter.topInset,
          background: '#fff',
          boxShadow: '0 0 24px 0 rgba(153, 153, 153, 0.157)',
          zIndex: 1,
        }}
      >
        <div style={{ height: sh(54), display: 'flex', alignItems: 'center' }}>
          <SearchField c={c} />
          <button
            type="button"
            data-testid="search-cancel"
            onClick={() => void navigator.maybePop()}
            style={{ all: 'unset', cursor: 'pointer', padding: `0 ${sw(20)}px` }}
          >
            {AppText.regular('取消', { size: 14, color: 0xff333333 })}
          </button>
        </div>
      </div>
      <div
        key={body.kind}
        style={{ flex: 1, overflowY: 'auto', paddingTop: sh(18), animation: 'catalogue-search-fade 300ms' }}
      >
        <style>{'@keyframes catalogue-search-fade { from { opacity: 0; } to { opacity: 1; } }'}</style>
        <Body body={body} query={state.query} c={c} navigator={navigator} />
      </div>
    </section>
  );
}

/** Opens the size search on `navigator` (an unnamed page route). */
export function openSizeSearch(navigator: Navigator = rootNavigator): void {
  // No `args` are passed, so the controller is built with its defaults, and the result of the push
  // is not waited for.
  void navigator.push(pageRoute(() => <SearchPage />, { name: null }));
}
