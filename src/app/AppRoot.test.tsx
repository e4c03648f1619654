import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleFrameworkError, rootNavigator, runGuarded, setFrameworkErrorHandler } from '../toolkit';
import { AppConfig } from './AppConfig';
import { installFrameworkErrorHandler, mountApp } from './AppRoot';

afterEach(() => {
  setFrameworkErrorHandler(null);
  AppConfig.isDebug = false;
});

describe('AppRoot', () => {
  it('opens "/" on the root navigator and shows its page', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    await act(async () => mountApp(container));
    expect(rootNavigator.current?.toString()).toBe('PageRoute("/", null)');
    expect(container.querySelector('[data-testid="home-placeholder"]')?.textContent).toBe('Tavelin');
  });

  it('hands framework errors to the zone in release builds only', () => {
    const onError = vi.fn();
    const zone = runGuarded(() => undefined, onError);
    installFrameworkErrorHandler();
    AppConfig.isDebug = true;
    handleFrameworkError(new Error('debug'));
    expect(onError).not.toHaveBeenCalled();
    AppConfig.isDebug = false;
    const error = new Error('release');
    handleFrameworkError(error);
    expect(onError).toHaveBeenCalledWith(error, error.stack);
    zone.dispose();
  });
});
