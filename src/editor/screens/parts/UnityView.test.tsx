/*
 * Checks how the view component ties one platform view to one bridge: creation hands the bridge to
 * `onCreated`, and a real unmount disposes the view. Each test builds its own registry, so ids and
 * factories don't carry over from one test to the next.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformViewRegistry } from '../../../toolkit/platformView';
import { UnityView } from './UnityView';

describe('UnityView', () => {
  it('makes one bridge for the created platform view', () => {
    const registry = new PlatformViewRegistry();
    // Uses up id 0, so the view gets id 1 and the channel name below proves that the id is passed
    // on.
    registry.allocateId();
    registry.registerViewFactory('zr_unity_view', () => ({
      element: document.createElement('div'),
      dispose() {},
    }));
    const onCreated = vi.fn();
    render(<UnityView onCreated={onCreated} registry={registry} />);
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(onCreated.mock.calls[0][0].channel.name).toBe('zr_unity_view_1');
  });

  it("keeps its one view and bridge through StrictMode's remount, and takes them down on a real unmount", async () => {
    const registry = new PlatformViewRegistry();
    const made: number[] = [];
    const disposed: number[] = [];
    registry.registerViewFactory('zr_unity_view', (id) => {
      made.push(id);
      return { element: document.createElement('div'), dispose: () => disposed.push(id) };
    });
    const onCreated = vi.fn();
    const view = render(
      <StrictMode>
        <UnityView onCreated={onCreated} registry={registry} />
      </StrictMode>,
    );
    // The effect's cleanup defers its check to a microtask; waiting here lets it run and find the
    // component mounted again.
    await Promise.resolve();
    expect(made).toEqual([0]);
    expect(disposed).toEqual([]);
    expect(onCreated).toHaveBeenCalledTimes(1);
    const bridge = onCreated.mock.calls[0][0];
    expect(bridge.channel.name).toBe('zr_unity_view_0');
    expect(view.container.querySelectorAll('[data-view-type] > div')).toHaveLength(1);
    view.unmount();
    // Gives the deferred teardown its turn before the disposed ids are read.
    await Promise.resolve();
    expect(disposed).toEqual([0]);
  });

  it('without a view factory shows that the platform is not supported', () => {
    render(<UnityView registry={new PlatformViewRegistry()} />);
    expect(screen.getByText('web is not yet supported by this plugin')).toBeTruthy();
  });
});
