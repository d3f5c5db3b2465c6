/*
 * Shows the FAQ list and leaves loading, adapting and failure handling to one state object per
 * mount. The view subscribes to that object's snapshot and draws one of three bodies: the rows
 * when there are entries, a sentence once the request has settled without any, and a spinner until
 * then.
 */
import { useEffect, useState } from 'react';
import { SingletonData } from '../../../ui/SingletonData';
import { useModel } from '../../../ui/useModel';
import { SessionManager } from '../../shared/SessionManager';
import { InfoHeader } from '../shared/InfoHeader';
import { FaqScreenState } from './FaqScreenState';
import { texts } from './texts';
import '../../../ui/spinner.css';
import './faqScreen.css';

export function FaqScreen() {
  // The lazy initialiser keeps one state object across renders; a new one per render would load
  // again each time.
  const [state] = useState(() => new FaqScreenState());
  const snapshot = useModel(state);
  // The cleanup marks the screen as hidden, so a failure arriving later opens no dialog. A second
  // mount of the same state marks it shown again without a second load.
  useEffect(() => {
    void state.start();
    return () => state.hidden();
  }, [state]);
  // Depends on the snapshot, so the idle timer is nudged after the first render and after each
  // change of state.
  useEffect(() => state.built(), [state, snapshot]);
  const { entries, settled, failure } = snapshot;
  // A null failure with no entries means the bank answered with an empty list, which is no error.
  const emptyText =
    failure === 'unreachable' ? texts.noConnection : failure === 'refused' ? texts.failed : texts.empty;
  return (
    <SessionManager>
      <main className="info-screen">
        <InfoHeader
          title={texts.title}
          subtitle={texts.subtitle}
          onBack={() => SingletonData.singletonData.navigatorKey.maybePop()}
        />
        {entries.length > 0 ? (
          <div className="faq-list">
            {entries.map((entry, i) => (
              // The server's texts are shown as text: React writes them as characters, never markup.
              <details className="faq-entry" key={i}>
                <summary className="faq-question">{entry.question}</summary>
                <div className="faq-answer">{entry.answer}</div>
              </details>
            ))}
          </div>
        ) : settled ? (
          <p className="faq-empty" role={failure ? 'alert' : undefined}>
            {emptyText}
          </p>
        ) : (
          <div className="faq-loading">
            <span className="spinner" role="progressbar" aria-label={texts.loading} />
          </div>
        )}
      </main>
    </SessionManager>
  );
}
