// What the page shows before the shell exists, and when start-up cannot finish.

export function StartupPlaceholder({ appName }: { appName: string }) {
  return (
    <h1 className="startup-placeholder" elementtiming="screen-ready">
      {appName || 'Welcome'}
    </h1>
  );
}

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
