import { Component, type ErrorInfo, type ReactNode } from 'react';
import { handleFrameworkError } from './zone';

interface GuardedBoundaryProps {
  children?: ReactNode;
  /** Shown in place of the children after a render error; nothing by default. */
  fallback?: ReactNode;
}

/**
 * Routes render errors of its children to the framework-error handler and shows `fallback` instead.
 * A class, because React has error boundaries only as class components.
 */
export class GuardedBoundary extends Component<GuardedBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handleFrameworkError(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
