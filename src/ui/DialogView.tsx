import { useEffect, useId, useRef } from 'react';
import type { DialogModel } from './Navigator';
import './dialogs.css';
import './spinner.css';

/** Renders a dialog route's model: an alert dialog that takes focus and gives it back on close. */
export function DialogView({ model }: { model: DialogModel }) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const bodyId = useId();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const previous = el.ownerDocument.activeElement;
    const first = el.querySelector<HTMLElement>('button') ?? el;
    first.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  if (model.type === 'progress') {
    return (
      <div
        ref={ref}
        className={model.look === 'step' ? 'dlg dlg-progress dlg-progress-step' : 'dlg dlg-progress'}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={model.message}
        tabIndex={-1}
      >
        <div className="dlg-spinner-row">
          <span className="spinner" role="progressbar" aria-label={model.message} />
        </div>
        <p className="dlg-progress-text">{model.message}</p>
      </div>
    );
  }

  return (
    <div
      ref={ref}
      className={`dlg dlg-${model.type}`}
      role="alertdialog"
      aria-modal="true"
      // An empty title line names nothing: the message names the dialog then.
      aria-labelledby={model.title ? titleId : undefined}
      aria-label={model.title ? undefined : model.message}
      aria-describedby={bodyId}
      tabIndex={-1}
    >
      {model.title !== null && (
        <h2 id={titleId} className="dlg-title">
          {model.title}
        </h2>
      )}
      <div id={bodyId} className={model.type === 'confirm' ? 'dlg-body dlg-scroll' : 'dlg-body'}>
        {model.message}
      </div>
      <div className="dlg-actions">
        {model.actions.map((a, i) => (
          <button key={i} type="button" className="dlg-btn" onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
