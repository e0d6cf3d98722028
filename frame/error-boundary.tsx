import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportRenderError } from './global-error-handler';

interface ErrorBoundaryProps {
  /** Drawn in place of the children once one of them has failed to draw. */
  fallback: (error: unknown) => ReactNode;
  children: ReactNode;
}

/**
 * Catches failures while the tree below it draws and shows the fallback from then on, until the
 * app is reloaded. It logs and reports the failure, but neither keeps it as the last global error
 * nor navigates.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; error: unknown }> {
  state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
