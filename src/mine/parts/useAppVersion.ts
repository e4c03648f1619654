import { useSyncExternalStore } from 'react';
import type { MainShell } from '../../base/shell';

/** The shell's app version, redrawn with every version it posts ("" until one is known). */
export function useAppVersion(main: MainShell): string {
  return useSyncExternalStore(
    (changed) => {
      const sub = main.versionStream.subscribe(changed);
      return () => sub.unsubscribe();
    },
    () => main.appVersion,
  );
}
