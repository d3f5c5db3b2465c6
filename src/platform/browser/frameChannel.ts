// Messages between the app and a page it shows in a frame. Only a message whose source is
// that frame's own window is handed on: another frame, a popup or the app itself (which any
// script on the page could use) posting the same data is not the page.

/** Calls `handler` with the data of each message the frame's window posts; returns the removal. */
export function listenToFrame(frame: HTMLIFrameElement, handler: (data: unknown) => void): () => void {
  const win = frame.ownerDocument.defaultView;
  if (!win) return () => undefined;
  const listener = (event: MessageEvent) => {
    const source = frame.contentWindow;
    if (source !== null && event.source === source) handler(event.data);
  };
  win.addEventListener('message', listener);
  return () => win.removeEventListener('message', listener);
}

/**
 * Posts `message` to the frame's window. The sandboxed page has an opaque origin, which no
 * target origin names, so "*" it is: send nothing the page may not read. False when the frame
 * has no window (not attached yet, or gone).
 */
export function postToFrame(frame: HTMLIFrameElement | null, message: unknown): boolean {
  const target = frame?.contentWindow;
  if (!target) return false;
  target.postMessage(message, '*');
  return true;
}
