/*
 * Provides the two overlays that the version line's gestures call up, and the log page behind one
 * of them. The bubble only places a ready-made widget. The log button pushes a page that reads the
 * shared request recorder while it draws and keeps nothing of its own but which exchange is open.
 */
import { useState } from 'react';
import { requestRecorder } from '../../net';
import { type Navigator, pageRoute } from '../../toolkit/navigator';
import { AppText, sh, sw, TitleBar } from '../../ui';
import { DebugBubble } from '../../ui/widgets';

/** Development builds only: the draggable "Zev" bubble of the version line's long press. */
export function ZevBubble() {
  // The outer layer covers the whole area, so it must let taps through to the page below; only the
  // inner box around the bubble takes them back.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>
        <DebugBubble label="Zev" size={66} />
      </div>
    </div>
  );
}

function timeText(time: Date): string {
  // Pads to two digits, so 9:05:03 reads "09:05:03" and the times line up down the list.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** The request log of this run, newest first; a tap on an exchange shows its details (secrets already masked). */
export function RequestLogPage() {
  // The position of the opened exchange in the reversed list, null when all are closed. One number
  // means at most one is open; a tap on the open one closes it.
  const [open, setOpen] = useState<number | null>(null);
  // Copied first because `reverse` works in place and would otherwise turn round the recorder's
  // own list. Nothing here subscribes to the recorder, so the list is as fresh as the last draw.
  const exchanges = [...requestRecorder.entries].reverse();
  return (
    <div
      data-page="request_log"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="请求日志" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(15)}px` }}>
        {exchanges.length === 0 ? AppText.regular('还没有请求', { size: 14 }) : null}
        {exchanges.map((e, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows at its newest end
            key={i}
            type="button"
            data-testid="request-record"
            onClick={() => setOpen(open === i ? null : i)}
            style={{
              all: 'unset',
              display: 'block',
              width: '100%',
              padding: `${sh(8)}px 0`,
              borderBottom: '1px solid #eee',
            }}
          >
            {AppText.caption(
              `${timeText(e.time)}  ${e.method.toUpperCase()} ${e.status ?? '—'}  ${e.durationMs} ms`,
            )}
            {AppText.regular(e.url, { size: 13, maxLines: open === i ? undefined : 1, overflow: 'ellipsis' })}
            {open === i
              ? AppText.caption(
                  [
                    `params ${JSON.stringify(e.params)}`,
                    `headers ${JSON.stringify(e.headers)}`,
                    `body ${e.body ?? ''}`,
                    `reply ${e.reply ?? ''}`,
                  ].join('\n'),
                  { size: 11 },
                )
              : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Development builds only: the floating button that opens the request log. */
export function RequestLogButton({ navigator }: { navigator: Navigator }) {
  // Each tap pushes a new route, so the log page starts with every exchange closed. The result of
  // the push is not needed and is dropped. The button takes pointer events explicitly, so it stays
  // tappable inside a layer that lets them through.
  return (
    <button
      type="button"
      data-testid="request-log-button"
      onClick={() => void navigator.push(pageRoute(() => <RequestLogPage />, { name: null }))}
      style={{
        position: 'absolute',
        right: sw(16),
        bottom: sw(120),
        width: sw(48),
        height: sw(48),
        borderRadius: '50%',
        border: 'none',
        background: 'rgba(255, 121, 74, 0.85)',
        color: '#fff',
        fontSize: 13,
        pointerEvents: 'auto',
      }}
    >
      log
    </button>
  );
}
