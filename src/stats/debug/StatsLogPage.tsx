/*
 * Lists the kept statistics calls with their time, method, event and attributes, and offers a
 * button that clears them. The controller's state passes through `statsLogStatus`, which decides
 * between a notice, nothing and the rows. The button changes no state itself: the rows go once the
 * source tells the controller about the change and it reads the records again.
 */
import { useController } from '../../toolkit/controllers';
import { useObservable } from '../../toolkit/observable';
import { assertNever } from '../../toolkit/status';
import { AppText } from '../../ui/AppText';
import { sh, sw } from '../../ui/ScreenAdapter';
import { TitleBar } from '../../ui/TitleBar';
import { StatsLogController, type StatsLogStatus, statsLogStatus } from './StatsLogController';

export const STATS_LOG_TITLE = '统计日志';

/**
 * Uses the device's local time zone and pads each part, so five past nine and seven seconds reads
 * "09:05:07". The day is not shown.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function Records({ status }: { status: StatsLogStatus }) {
  switch (status.kind) {
    case 'unavailable':
      return AppText.regular('此平台的统计调用不在本机记录', { size: 14 });
    case 'empty':
      return null;
    case 'content':
      // The records arrive newest first, so they are drawn as they come. Attributes `{ a: 1, b: 2
      // }` read "a=1  b=2"; null attributes leave out the second line, and a null or empty event
      // leaves out the dot and the name after the method.
      return status.content.map((r) => (
        <div
          key={r.id}
          data-testid="stats-record"
          style={{ padding: `${sh(8)}px 0`, borderBottom: '1px solid #eee' }}
        >
          {AppText.caption(`${timeText(r.time)}  ${r.method}${r.event ? ` · ${r.event}` : ''}`)}
          {r.attributes &&
            AppText.regular(
              Object.entries(r.attributes)
                .map(([k, v]) => `${k}=${v}`)
                .join('  '),
              { size: 13 },
            )}
        </div>
      ));
    // `status` is narrowed to `never` here, so a kind added to `StatsLogStatus` needs a case above
    // before this compiles.
    default:
      return assertNever(status);
  }
}

/** Debug builds: the statistics calls the web plugin recorded, newest first. */
export function StatsLogPage() {
  const c = useController(StatsLogController);
  const state = useObservable(c.state$);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <TitleBar
        title={STATS_LOG_TITLE}
        actions={
          <button type="button" onClick={() => c.clear()} style={{ all: 'unset', padding: sw(10) }}>
            {AppText.regular('清空', { size: 14 })}
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(15)}px` }}>
        <Records status={statsLogStatus(state)} />
      </div>
    </div>
  );
}
