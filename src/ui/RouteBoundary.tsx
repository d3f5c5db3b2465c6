import { Component, type ReactNode } from 'react';
import { log } from '../platform/log';
import { BlankPage, type BoundaryProps } from './NavigatorView';

/** A route's error boundary outside the app (tests, harness pages): the failed route shows a blank page. */
export class RouteBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error('A screen failed to build:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <BlankPage /> : this.props.children;
  }
}
