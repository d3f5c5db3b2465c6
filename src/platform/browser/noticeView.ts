// A full-page notice with one action, drawn in plain DOM above whatever the page shows
// (the splash at start-up, or the running app), which it makes inert while it is up.

export interface NoticeTexts {
  title: string;
  text: string;
  action: string;
}

export interface NoticeView {
  /** Disables the action and shows `label` on it while the action runs. */
  busy(label: string): void;
  remove(): void;
}

let shown = 0;

export function showNotice(texts: NoticeTexts, onAction: () => void, doc: Document = document): NoticeView {
  const id = `notice-${++shown}`;
  const view = doc.createElement('div');
  view.className = 'page-notice';
  view.setAttribute('role', 'alertdialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-labelledby', `${id}-title`);
  view.setAttribute('aria-describedby', `${id}-text`);
  const title = doc.createElement('h1');
  title.id = `${id}-title`;
  title.textContent = texts.title;
  const text = doc.createElement('p');
  text.id = `${id}-text`;
  text.textContent = texts.text;
  const action = doc.createElement('button');
  action.type = 'button';
  action.textContent = texts.action;
  action.addEventListener('click', () => {
    if (!action.disabled) onAction();
  });
  view.append(title, text, action);

  // The app behind can be neither reached nor read out while the notice is up.
  const behind = doc.getElementById('root');
  const wasInert = behind?.inert ?? false;
  if (behind) behind.inert = true;
  doc.body.appendChild(view);
  action.focus();

  return {
    busy(label) {
      action.disabled = true;
      action.textContent = label;
      view.setAttribute('aria-busy', 'true');
    },
    remove() {
      view.remove();
      if (behind) behind.inert = wasInert;
    },
  };
}
