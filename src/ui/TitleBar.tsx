import { Children, type ReactElement, type ReactNode } from 'react';
import { useNavigator } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { AppText } from './AppText';
import { type Argb, cssColor, Palette } from './Palette';

/** The toolbar height of the bar, logical px (not scaled). */
export const TOOLBAR_HEIGHT = 56;

/** A view under the bar with the height it asks for. */
export interface PreferredSizeView {
  node: ReactNode;
  preferredHeight: number;
}

export interface TitleBarProps {
  title: string;
  leading?: ReactNode;
  backgroundColor?: Argb;
  /** Depth of the shadow; 0 for a flat bar. */
  elevation?: number;
  actions?: ReactNode;
  /** Adds the standard back control when no leading view is given and the page can go back. */
  automaticallyImplyLeading?: boolean;
  /** Undefined: the platform's rule (centred on iOS with fewer than two actions). */
  centerTitle?: boolean;
  bottom?: PreferredSizeView;
  /** Overrides the toolbar height (the web page's bar is sh(44)). */
  toolbarHeight?: number;
}

/** The bar's preferred height: the toolbar plus its bottom view. */
export function titleBarPreferredHeight(bottom?: PreferredSizeView, toolbarHeight = TOOLBAR_HEIGHT): number {
  return toolbarHeight + (bottom?.preferredHeight ?? 0);
}

/** The platform's rule for an unset centerTitle: iOS centres the title unless two or more actions follow it. */
export function defaultCenterTitle(actions?: ReactNode): boolean {
  return Platform.isIOS && Children.toArray(actions).length < 2;
}

/** CSS shadow of a bar of the given elevation, in the bar's soft grey. */
export function titleBarShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation / 4}px ${elevation}px ${cssColor(Palette.titleBarShadow)}`;
}

function ImpliedBack(): ReactElement | null {
  const navigator = useNavigator();
  if (!navigator.canPop()) return null;
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => void navigator.maybePop()}
      style={{
        border: 'none',
        background: 'none',
        width: 56,
        height: '100%',
        fontSize: 22,
        cursor: 'pointer',
      }}
    >
      ‹
    </button>
  );
}

/** The app's top bar: title in the app's style over a soft grey shadow. */
export function TitleBar({
  title,
  leading,
  backgroundColor,
  elevation = 16.0,
  actions,
  automaticallyImplyLeading = true,
  centerTitle,
  bottom,
  toolbarHeight = TOOLBAR_HEIGHT,
}: TitleBarProps): ReactElement {
  const centred = centerTitle ?? defaultCenterTitle(actions);
  const lead = leading ?? (automaticallyImplyLeading ? <ImpliedBack /> : null);
  return (
    <header
      data-title-bar=""
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        background: cssColor(backgroundColor ?? Palette.white),
        boxShadow: titleBarShadow(elevation),
        height: titleBarPreferredHeight(bottom, toolbarHeight),
      }}
    >
      <div style={{ position: 'relative', height: toolbarHeight, display: 'flex', alignItems: 'center' }}>
        {lead ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', flex: 'none' }}>{lead}</div>
        ) : null}
        <div
          style={
            centred
              ? { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }
              : { flex: 1, paddingLeft: lead ? 0 : 16, minWidth: 0 }
          }
        >
          {AppText.medium(title, {
            textAlign: centred ? 'center' : 'left',
            color: Palette.mainText,
            weight: 700,
            size: 18,
            maxLines: 1,
            overflow: 'ellipsis',
          })}
        </div>
        {centred ? <div style={{ flex: 1 }} /> : null}
        {actions ? (
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{actions}</div>
        ) : null}
      </div>
      {bottom ? <div style={{ height: bottom.preferredHeight }}>{bottom.node}</div> : null}
    </header>
  );
}
