// What the page shows when start-up cannot finish: a way out, never a stack trace.

export function StartupFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="startup-failed" role="alert">
      <p>The app could not start. Please check your connection and storage, then try again.</p>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
