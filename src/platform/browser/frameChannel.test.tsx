/*
 * Dispatches hand-made message events on the window to check that a listener passes data on only
 * when the event's source is its own frame's window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listenToFrame, postToFrame } from './frameChannel';

afterEach(() => {
  // The first test never calls `stop`; once its frame is detached, `contentWindow` is null and the
  // listener left on the window hands nothing on.
  document.body.replaceChildren();
});

function frames() {
  const frame = document.createElement('iframe');
  const other = document.createElement('iframe');
  document.body.append(frame, other);
  const got: unknown[] = [];
  const stop = listenToFrame(frame, (data) => got.push(data));
  const post = (data: unknown, source: MessageEventSource | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  return { frame, other, got, stop, post };
}

describe('the frame channel', () => {
  it("hands on only what the frame's own window posts", () => {
    const { frame, other, got, post } = frames();
    post('from the frame', frame.contentWindow);
    post('from another frame', other.contentWindow);
    post('from the app itself', window);
    post('from nowhere', null);
    expect(got).toEqual(['from the frame']);
  });

  it('stops listening when removed, and says when there is no frame to post to', () => {
    const { frame, got, stop, post } = frames();
    stop();
    post('late', frame.contentWindow);
    expect(got).toEqual([]);
    expect(postToFrame(null, {})).toBe(false);
    // An iframe that was never attached has no `contentWindow`, so it answers false just as null
    // does.
    expect(postToFrame(document.createElement('iframe'), {})).toBe(false);
  });
});
