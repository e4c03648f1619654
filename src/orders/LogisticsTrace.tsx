/*
 * Renders a parcel's trace from a list of events, with the first one always shown beside the
 * status text and the rest kept in a timeline that starts folded. One piece of state, whether the
 * timeline is open, drives the grid row height, the opacity, the toggle's wording and the
 * direction of its arrow. Every event's description goes through the same text component, which
 * splits it into plain and phone pieces and hands a tapped number to the caller's dial callback.
 * Nothing here dials or loads by itself.
 */
import { useState } from 'react';
import type { ExpressTrace } from '../payment';
import { AppText, cssColor, LinkTextSpan, Palette, RichText, sw, TapGestureRecognizer } from '../ui';
import { buildDashedLine } from '../ui/widgets';
import { formatOrderTime } from './orderStates';
import { splitTraceText } from './traceText';

/**
 * Shared by the arrow's turn and the timeline's fold, so the two movements follow the same curve.
 */
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Length of the height change; the fade takes 0.6 of it, 180 ms.
 */
const SWITCH_MS = 300;

/** One event text: plain runs and tappable phone numbers that dial through `onDial`; at most 4 lines. */
export function TraceText({
  text,
  dimmed,
  onDial,
}: {
  text: string;
  dimmed: boolean;
  /**
   * Receives the piece's `dial` value, which is separate from the text shown for it.
   */
  onDial: (address: string) => void;
}) {
  // Colours the plain runs only; phone numbers keep their blue in dimmed entries too.
  const plain = dimmed ? 0xff999999 : Palette.secondaryText;
  return (
    <div
      data-testid="trace-text"
      style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 4, overflow: 'hidden' }}
    >
      <RichText>
        {splitTraceText(text).map((piece, i) =>
          piece.kind === 'phone'
            ? LinkTextSpan.regular(piece.text, 0xff449ef8, 12, {
                key: i,
                recognizer: new TapGestureRecognizer(() => onDial(piece.dial)),
              })
            : LinkTextSpan.regular(piece.text, plain, 12, { key: i }),
        )}
      </RichText>
    </div>
  );
}

/**
 * The path points down, so the unturned arrow means "open" and half a turn makes it point up for
 * "close".
 */
function Chevron({ turned }: { turned: boolean }) {
  return (
    <svg
      width={sw(15)}
      height={sw(15)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: `rotate(${turned ? 180 : 0}deg)`, transition: `transform 200ms ${EASE}` }}
    >
      <path
        d="M7 10l5 5 5-5"
        fill="none"
        stroke={cssColor(0xff999999)}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The parcel's trace inside the status card: the newest event in full under the status text, and the older
 * ones folded into a timeline that a tap on the toggle row opens and closes.
 */
export function LogisticsTrace({
  traces,
  statusText,
  onDial,
}: {
  /**
   * Must come newest first: the component does no sorting and takes element 0 as the current
   * event.
   */
  traces: readonly ExpressTrace[];
  statusText: string;
  onDial: (address: string) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  // With a single event `older` is an empty array, so neither the timeline nor its toggle is
  // rendered.
  const [newest, ...older] = traces;
  // Covers the empty list. It has to stay below `useState`, because React needs the same hooks to
  // run on every render, including one where the traces have not arrived.
  if (!newest) return null;
  return (
    <div data-testid="logistics-trace">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: sw(10) }}>
        {AppText.medium(statusText, { size: 14, color: Palette.mainText })}
        {AppText.regular(formatOrderTime(newest.acceptedAt), { size: 12, color: Palette.secondaryText })}
      </div>
      <div style={{ marginTop: sw(12) }}>
        <TraceText text={newest.description ?? ''} dimmed={false} onDial={onDial} />
      </div>
      {older.length > 0 ? (
        <>
          <div
            data-testid="trace-older"
            data-expanded={expanded || undefined}
            style={{
              display: 'grid',
              gridTemplateRows: expanded ? '1fr' : '0fr',
              opacity: expanded ? 1 : 0,
              transition: `grid-template-rows ${SWITCH_MS}ms ${EASE}, opacity ${SWITCH_MS * 0.6}ms ${EASE}`,
            }}
          >
            <div style={{ overflow: 'hidden', minHeight: 0, paddingTop: expanded ? sw(18) : 0 }}>
              {expanded
                ? older.map((trace, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
                    <TimelineEntry key={i} trace={trace} last={i === older.length - 1} onDial={onDial} />
                  ))
                : null}
            </div>
          </div>
          <button
            type="button"
            data-testid="trace-toggle"
            onClick={() => setExpanded((e) => !e)}
            style={{
              all: 'unset',
              cursor: 'pointer',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              width: '100%',
              marginTop: sw(20),
            }}
          >
            {AppText.regular(expanded ? '收起详情' : '查看更多物流详情', { size: 12, color: 0xff999999 })}
            <Chevron turned={expanded} />
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * One older event: a ring and its time on the first row, the dimmed text below. The dashed line
 * sits in a column as wide as the ring, sw(6), which keeps it centred under the ring and leads the
 * eye to the next entry.
 */
function TimelineEntry({
  trace,
  last,
  onDial,
}: {
  trace: ExpressTrace;
  /**
   * Drops the dashed line and the bottom padding, since no entry follows to connect to.
   */
  last: boolean;
  onDial: (address: string) => void;
}) {
  return (
    <div data-testid="trace-entry">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            width: sw(6),
            height: sw(6),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1px solid ${cssColor(0xff999999)}`,
            flex: 'none',
          }}
        />
        <span style={{ marginLeft: sw(12) }}>
          {AppText.regular(formatOrderTime(trace.acceptedAt), { size: 12, color: 0xff999999 })}
        </span>
      </div>
      <div style={{ display: 'flex', marginTop: sw(10) }}>
        <div
          data-testid={last ? undefined : 'trace-dash'}
          style={{ width: sw(6), display: 'flex', justifyContent: 'center', flex: 'none' }}
        >
          {last ? null : buildDashedLine()}
        </div>
        <div style={{ marginLeft: sw(12), paddingBottom: last ? 0 : sw(18), minWidth: 0 }}>
          <TraceText text={trace.description ?? ''} dimmed onDial={onDial} />
        </div>
      </div>
    </div>
  );
}
