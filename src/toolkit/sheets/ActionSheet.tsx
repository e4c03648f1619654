import { type CSSProperties, type ReactNode, useRef } from 'react';
import { closeRoute } from '../navigator/closeRoute';
import { Curves } from '../navigator/curves';
import { type Navigator, rootNavigator } from '../navigator/Navigator';
import { dialogRoute, type Route } from '../navigator/Route';

/** One button of an action sheet. */
export interface SheetAction {
  text: string;
  /** Runs after the first tap on the button, before the sheet closes. */
  onPressed?: () => void;
  /** Drawn bold. */
  isDefault?: boolean;
  /** Drawn red. */
  isDestructive?: boolean;
}

export interface ActionSheetOptions {
  title?: ReactNode;
  message?: ReactNode;
  actions: readonly SheetAction[];
  /** The separate button under the actions. */
  cancel?: SheetAction;
  /** Default: the app's root navigator. */
  navigator?: Navigator;
  name?: string | null;
}

const BLUE = '#007aff';
const RED = '#ff3b30';
const GROUP: CSSProperties = {
  borderRadius: 13,
  overflow: 'hidden',
  background: 'rgba(249, 249, 249, 0.94)',
  backdropFilter: 'blur(20px)',
};

function buttonStyle(action: SheetAction, bold: boolean, topLine: boolean): CSSProperties {
  return {
    display: 'block',
    width: '100%',
    minHeight: 57,
    padding: '0 10px',
    border: 'none',
    borderTop: topLine ? '0.5px solid rgba(60, 60, 67, 0.29)' : 'none',
    background: 'transparent',
    color: action.isDestructive ? RED : BLUE,
    fontSize: 20,
    fontWeight: bold ? 600 : 400,
    cursor: 'pointer',
  };
}

function ActionSheetView({
  options,
  onAction,
}: {
  options: ActionSheetOptions;
  onAction: (action: SheetAction) => void;
}) {
  const hasHeader = options.title != null || options.message != null;
  return (
    <div data-action-sheet="" style={{ padding: '0 8px 8px', boxSizing: 'border-box' }}>
      <div style={GROUP}>
        {hasHeader ? (
          <div style={{ padding: '14px 16px', textAlign: 'center', color: '#8f8f8f' }}>
            {options.title != null ? (
              <div style={{ fontSize: 13, fontWeight: 600 }}>{options.title}</div>
            ) : null}
            {options.message != null ? (
              <div style={{ fontSize: 13, marginTop: 4 }}>{options.message}</div>
            ) : null}
          </div>
        ) : null}
        {options.actions.map((action, i) => (
          <button
            key={action.text}
            type="button"
            style={buttonStyle(action, action.isDefault ?? false, hasHeader || i > 0)}
            onClick={() => onAction(action)}
          >
            {action.text}
          </button>
        ))}
      </div>
      {options.cancel ? (
        <div style={{ ...GROUP, marginTop: 8, background: '#fff' }}>
          <button
            type="button"
            style={buttonStyle(options.cancel, true, false)}
            onClick={() => onAction(options.cancel as SheetAction)}
          >
            {options.cancel.text}
          </button>
        </div>
      ) : null}
    </div>
  );
}

function Guarded({ children }: { children: (tapped: () => boolean) => ReactNode }) {
  const used = useRef(false);
  return children(() => {
    if (used.current) return false;
    used.current = true;
    return true;
  });
}

/**
 * An iOS-style action sheet in a modal popup: the actions in one group, the cancel button apart below. The
 * first tap on any button runs its `onPressed` and closes the popup; later taps do nothing. A tap on the
 * barrier or the back action closes it and runs nothing. Resolves when the popup has closed.
 */
export function showActionSheet(options: ActionSheetOptions): Promise<void> {
  const navigator = options.navigator ?? rootNavigator;
  const route: Route = dialogRoute(
    () => (
      <Guarded>
        {(firstTap) => (
          <ActionSheetView
            options={options}
            onAction={(action) => {
              if (!firstTap()) return;
              try {
                action.onPressed?.();
              } finally {
                closeRoute(navigator, route);
              }
            }}
          />
        )}
      </Guarded>
    ),
    {
      name: options.name ?? null,
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      barrierDismissible: true,
      dialogAlign: 'bottom',
      dialogFullWidth: true,
      transition: 'slideFromBottom',
      duration: 335,
      curve: Curves.fastOutSlowIn,
    },
  );
  return navigator.push(route).then(() => undefined);
}
