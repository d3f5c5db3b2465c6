// The set-up page of a new installation.
import { useEffect, useState } from 'react';
import { useModel } from '../../../ui/useModel';
import { preloadCustomerId } from '../customerIdRoute';
import { IntroFrame } from '../IntroFrame';
import { SetupPageState } from './SetupPageState';
import { texts } from './texts';

export function SetupPage() {
  const [state] = useState(() => new SetupPageState());
  const { progress, failed } = useModel(state);
  useEffect(() => {
    state.start();
  }, [state]);
  // Onboarding's code is fetched once the first kind has arrived, after the first screen is up,
  // so it never adds to what start-up loads before it; GET STARTED still finds it loaded.
  const started = progress > 0;
  useEffect(() => {
    if (started) void preloadCustomerId().catch(() => undefined);
  }, [started]);
  return (
    <IntroFrame
      title={texts.title}
      progress={progress}
      progressLabel={texts.progressLabel}
      failure={
        failed ? { message: texts.failed, retryLabel: texts.retry, onRetry: () => state.retry() } : null
      }
      finish={
        <button type="button" className="intro-get-started" onClick={() => state.getStarted()}>
          {texts.getStarted}
        </button>
      }
    />
  );
}
