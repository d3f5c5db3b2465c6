import { Component, type ErrorInfo, type ReactNode } from 'react';
import { handleUiError } from './errorCapture';

// What a failed part shows; the application installs its own error view when it starts.
let errorWidget: () => ReactNode = () => <div className="error-blank" data-testid="error-blank" />;

/** Replaces the view every boundary shows in place of a part that failed to build. */
export function setErrorWidget(builder: () => ReactNode): void {
  errorWidget = builder;
}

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
    return this.state.failed ? errorWidget() : this.props.children;
  }
}
