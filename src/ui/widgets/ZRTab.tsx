import { createContext, isValidElement, type ReactNode, useContext } from 'react';

/** A tab's height when its bar gives none. */
export const DEFAULT_TAB_HEIGHT = 46;

/** The tab height of the bar around; each bar has its own. */
export const TabHeightContext = createContext(DEFAULT_TAB_HEIGHT);

export interface ZRTabProps {
  text: string;
  /** Sets the height of every tab of its bar (the last tab that gives one wins). */
  height?: number;
}

/** A text tab; its text ignores the system font scale and takes its look from the bar. */
export function ZRTab({ text, height }: ZRTabProps) {
  const barHeight = useContext(TabHeightContext);
  return (
    <span
      data-widget="zr-tab"
      style={{
        height: height ?? barHeight,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The height of the tabs of a bar: the last `ZRTab` among them that sets a height, else 46. A height set on one
 * bar stays on that bar.
 */
export function tabBarTabHeight(tabs: readonly ReactNode[]): number {
  let height = DEFAULT_TAB_HEIGHT;
  for (const tab of tabs) {
    if (isValidElement<ZRTabProps>(tab) && tab.type === ZRTab && tab.props.height != null)
      height = tab.props.height;
  }
  return height;
}

/** A bar's preferred height: its tab height plus 2. */
export function zrTabBarPreferredHeight(tabs: readonly ReactNode[]): number {
  return tabBarTabHeight(tabs) + 2;
}
