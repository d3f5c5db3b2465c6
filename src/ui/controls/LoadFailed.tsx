// A control whose content could not be loaded: its label, what went wrong, and a button to try
// again. It knows nothing of what is loaded or from where.
import { useId } from 'react';
import './controls.css';

export interface LoadFailedProps {
  label: string;
  message: string;
  retryLabel: string;
  onRetry(): void;
}

export function LoadFailed({ label, message, retryLabel, onRetry }: LoadFailedProps) {
  const labelId = useId();
  return (
    <div className="load-failed" role="group" aria-labelledby={labelId}>
      <p id={labelId} className="text-input-label">
        {label}
      </p>
      <div className="load-failed-row">
        <p className="load-failed-message" role="alert">
          {message}
        </p>
        <button type="button" className="load-failed-retry" onClick={onRetry}>
          {retryLabel}
        </button>
      </div>
    </div>
  );
}
