// The on-screen keyboard closes when nothing editable has the focus.

/** Takes the focus from the focused element, so the on-screen keyboard closes; nothing without a document. */
export function hideKeyboard(doc: Document | undefined = globalThis.document): void {
  const focused = doc?.activeElement;
  if (focused && 'blur' in focused && typeof focused.blur === 'function') (focused as HTMLElement).blur();
}
