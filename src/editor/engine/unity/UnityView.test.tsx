/*
 * Renders the view with a platform view registry of its own, once with a factory for
 * `zr_unity_view` and once without, and checks that it either hands over a bridge or shows a
 * message instead.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformViewRegistry } from '../../../toolkit/platformView';
import { UnityView } from './UnityView';

describe('UnityView', () => {
  it('makes one bridge for the created platform view', () => {
    const registry = new PlatformViewRegistry();
    // Uses up one id first, so the channel name below must carry the id the view was really given.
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

  it('without a view factory shows that the platform is not supported', () => {
    render(<UnityView registry={new PlatformViewRegistry()} />);
    expect(screen.getByText('web is not yet supported by this plugin')).toBeTruthy();
  });
});
