import { Component, type ErrorInfo, type ReactNode } from 'react';
import { handleUiError } from './errorCapture';

interface Props {
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/** The UI error hook: the failed part becomes a blank white area; the error is logged and filtered. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handleUiError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="error-blank" data-testid="error-blank" /> : this.props.children;
  }
}
