/*
 * Draws a block for each listed A/B test, with a row per group, and lets a tap force that group.
 * The page observes the controller's state, narrows it with `abTestStatus` and hands the result to
 * the block list. A tap goes back to `chooseGroup` with the block's index, and the changed state
 * moves the dot.
 */
import { useController } from '../../toolkit/controllers';
import { useObservable } from '../../toolkit/observable';
import { assertNever } from '../../toolkit/status';
import { AppText } from '../../ui/AppText';
import { sh, sw } from '../../ui/ScreenAdapter';
import { TitleBar } from '../../ui/TitleBar';
import { SelectDot } from '../../ui/widgets/SelectDot';
import { ShadowCard } from '../../ui/widgets/ShadowCard';
import { AbTestController, type AbTestStatus, abTestStatus, keyed } from './AbTestController';

/** The page title: the choice lasts until the app restarts. */
export const AB_SETTINGS_TITLE = 'AB测试设置(重启失效)';

function Blocks({ status, c }: { status: AbTestStatus; c: AbTestController }) {
  switch (status.kind) {
    case 'empty':
      return null;
    case 'content':
      // `index` must stay the position in the state's lists, because `chooseGroup` looks the plan
      // up by it. Sorting or filtering the blocks here would make a tap force another plan's
      // group.
      return status.content.map(({ key, instance, selectedGid }, index) => {
        // An instance without a plan list still shows its name, but no card below it.
        const groups = instance.plan ?? [];
        // Gids may repeat within a test: two groups with gid "a" get the keys "a#0" and "a#1". A
        // group with a null gid is not marked as selected even when `selectedGid` is null too,
        // which is the value for a plan without a held group. The number has two decimals, so 0.5
        // reads "0.50" and a null value "0.00".
        return (
          <div key={key} data-testid="ab-block">
            <div style={{ height: sh(20) }} />
            {AppText.medium(instance.tname ?? '')}
            <div style={{ height: sh(10) }} />
            {groups.length > 0 && (
              <ShadowCard padding={`${sh(20)}px ${sw(30)}px`}>
                {keyed(groups, (g) => g.gid).map(([groupKey, group]) => (
                  <button
                    type="button"
                    key={groupKey}
                    data-testid="ab-group-row"
                    onClick={() => c.chooseGroup(index, group)}
                    style={{
                      all: 'unset',
                      boxSizing: 'border-box',
                      display: 'flex',
                      alignItems: 'center',
                      width: '100%',
                      height: sh(30),
                      cursor: 'pointer',
                    }}
                  >
                    <SelectDot value groupValue={group.gid !== null && group.gid === selectedGid} />
                    <span style={{ width: sw(5) }} />
                    {AppText.regular(group.gname ?? '')}
                    <span style={{ flex: 1 }} />
                    {AppText.regular((group.value ?? 0).toFixed(2))}
                  </button>
                ))}
              </ShadowCard>
            )}
          </div>
        );
      });
    // Both kinds are handled above, so `status` has the type `never` here; a new kind without its
    // own case stops compiling at this call.
    default:
      return assertNever(status);
  }
}

/** Debug builds: forces the group of each A/B test for this run. */
export function AbTestSettingsPage() {
  const c = useController(AbTestController);
  const state = useObservable(c.state$);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <TitleBar title={AB_SETTINGS_TITLE} />
      <div style={{ flex: 1, overflowY: 'auto', padding: sw(30) }}>
        <Blocks status={abTestStatus(state)} c={c} />
      </div>
    </div>
  );
}
