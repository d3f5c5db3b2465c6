// The synchronisation page of a registered device.
import { useEffect, useState } from 'react';
import { SynchronizationProgressButton } from '../../../ui/buttons';
import { useModel } from '../../../ui/useModel';
import { IntroFrame } from '../IntroFrame';
import { SynchronisationPageState } from './SynchronisationPageState';
import { texts } from './texts';

export function SynchronisationPage() {
  // The initialiser runs once per mounted page; a state built directly in the body would be
  // replaced on each render and lose its progress.
  const [state] = useState(() => new SynchronisationPageState());
  const { progress, failed, loading, checkFailed } = useModel(state);
  useEffect(() => {
    void state.start();
  }, [state]);
  // A failed download comes first, since its retry fetches only the missing kinds, whereas the
  // other repeats the version check. `checkFailed` is already set while the check is still ending,
  // so `!loading` holds that message back until it is over.
  let failure = null;
  if (failed) failure = { message: texts.failed, retryLabel: texts.retry, onRetry: () => state.retry() };
  else if (checkFailed && !loading)
    failure = { message: texts.checkFailed, retryLabel: texts.retry, onRetry: () => void state.fetchData() };
  return (
    <IntroFrame
      title={texts.title}
      progress={progress}
      progressLabel={texts.progressLabel}
      failure={failure}
      finish={
        <SynchronizationProgressButton
          label={texts.goToLogin}
          busy={loading}
          background="var(--color-primary)"
          onPressed={() => void state.fetchData()}
        />
      }
    />
  );
}
