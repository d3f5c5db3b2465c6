// Interaction latency by the Event Timing API, as a phone's page reports it: every "event"
// entry of 16 ms or more that belongs to an interaction, and the "first-input" entry, sent to
// the bench as they arrive (a binding, so entries survive the page's navigations). An
// interaction's latency is its longest entry's duration. Interactions quicker than 16 ms send
// no entry, so each document also reports its `performance.interactionCount` as it goes away.
import type { BrowserContext, Page } from 'playwright-core';

export interface EventEntry {
  /** Which document (a page load or a frame) the entry came from. */
  doc: string;
  interactionId: number;
  type: string;
  duration: number;
  /** ms of the entry's start in its document. */
  startTime: number;
  inputDelay: number;
  processing: number;
  /** The target element, described (tag, id, role, label or a short text), never a field's value. */
  target: string;
  /** The app's route on top when the event happened. */
  route: string;
}

/** A long animation frame (50 ms or more) and the scripts that ran in it, longest first. */
export interface LongFrame {
  doc: string;
  startTime: number;
  duration: number;
  /** ms of the frame's rendering (rAF callbacks, style, layout, paint), and of style and layout alone. */
  render: number;
  styleLayout: number;
  /** "<invoker> <file>:<function> <ms>", for the five longest scripts. */
  scripts: string[];
}

export interface Interaction {
  doc: string;
  interactionId: number;
  latency: number;
  /** The longest entry: its type, target and route. */
  longest: EventEntry;
  /** Every entry of the interaction (pointerdown, pointerup, click...), in their order. */
  entries: EventEntry[];
}

const BINDING = '__benchEventTiming';
const COUNT_BINDING = '__benchInteractionCount';
const FRAME_BINDING = '__benchLongFrame';

// Source text: the bench runner's transpiler would otherwise add helpers the page lacks.
const OBSERVE = `(() => {
  if (typeof PerformanceObserver === 'undefined' || !window.${BINDING}) return;
  const doc = Math.random().toString(36).slice(2) + ':' + (window === top ? 'top' : 'frame');
  const describe = (el) => {
    if (!el || !el.tagName) return '(removed)';
    let s = el.tagName.toLowerCase();
    if (el.id) s += '#' + el.id;
    const role = el.getAttribute('role');
    if (role) s += '[role=' + role + ']';
    const label = el.getAttribute('aria-label') || (el.labels && el.labels[0] && el.labels[0].textContent) || '';
    const text = label || (/^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName) ? '' : (el.textContent || ''));
    const short = text.replace(/\\s+/g, ' ').trim().slice(0, 32);
    return short ? s + ' "' + short + '"' : s;
  };
  const route = () => {
    const pages = document.querySelectorAll('[data-route]');
    const top = pages[pages.length - 1];
    return top ? top.getAttribute('data-route') : location.pathname;
  };
  // An entry comes after its event, when a tap that opened a page has often removed its
  // target: each event's target is described as it happens, keyed as the entry names it.
  const seen = new Map();
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup', 'keypress']) {
    addEventListener(type, (e) => {
      if (seen.size > 500) seen.clear();
      seen.set(type + '@' + e.timeStamp, [describe(e.target), route()]);
    }, { capture: true, passive: true });
  }
  const send = (e) => {
    const at = seen.get(e.name + '@' + e.startTime);
    try {
      window.${BINDING}({
        doc, interactionId: e.interactionId || 0, type: e.name, duration: e.duration, startTime: e.startTime,
        inputDelay: e.processingStart - e.startTime, processing: e.processingEnd - e.processingStart,
        target: at ? at[0] : describe(e.target), route: at ? at[1] : route(),
      });
    } catch {}
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) send(e);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) send(e); })
    .observe({ type: 'first-input', buffered: true });
  // What ran in the slow frames, so a slow interaction can be traced to its code.
  try {
    new PerformanceObserver((list) => {
      for (const f of list.getEntries()) {
        const scripts = [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 5).map((sc) =>
          sc.invoker + ' ' + (sc.sourceURL || '').split('/').pop() + ':' + (sc.sourceFunctionName || '?') + ' ' + Math.round(sc.duration) + ' ms');
        const end = f.startTime + f.duration;
        const render = f.renderStart ? end - f.renderStart : 0;
        const styleLayout = f.styleAndLayoutStart ? end - f.styleAndLayoutStart : 0;
        try { window.${FRAME_BINDING}({ doc, startTime: f.startTime, duration: f.duration, render, styleLayout, scripts }); } catch {}
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const count = () => { try { window.${COUNT_BINDING}({ doc, count: performance.interactionCount || 0 }); } catch {} };
  addEventListener('pagehide', count);
  window.__benchReportInteractionCount = count;
})();`;

export class InteractionLog {
  readonly entries: EventEntry[] = [];
  readonly frames: LongFrame[] = [];
  private readonly counts = new Map<string, number>();

  /** Starts listening in every page and frame of `context`, from their next document on. */
  async attach(context: BrowserContext): Promise<void> {
    await context.exposeBinding(BINDING, (_source, entry: EventEntry) => {
      this.entries.push(entry);
    });
    await context.exposeBinding(COUNT_BINDING, (_source, c: { doc: string; count: number }) => {
      this.counts.set(c.doc, Math.max(c.count, this.counts.get(c.doc) ?? 0));
    });
    await context.exposeBinding(FRAME_BINDING, (_source, frame: LongFrame) => {
      this.frames.push(frame);
    });
    await context.addInitScript({ content: OBSERVE });
  }

  /** Asks the documents still open for their interaction counts (the closed ones sent theirs). */
  async collectCounts(pages: readonly Page[]): Promise<void> {
    for (const page of pages) {
      for (const frame of page.frames()) {
        await frame
          .evaluate('window.__benchReportInteractionCount && window.__benchReportInteractionCount()')
          .catch(() => undefined);
      }
    }
  }

  interactions(): Interaction[] {
    return groupInteractions(this.entries);
  }

  /** Every interaction, the ones under 16 ms included (they send no entry). */
  interactionCount(): number {
    const reported = [...this.counts.values()].reduce((n, c) => n + c, 0);
    return Math.max(reported, this.interactions().length);
  }
}

/** Entries grouped by document and interactionId; an interaction's latency is its longest entry's. */
export function groupInteractions(entries: readonly EventEntry[]): Interaction[] {
  const byId = new Map<string, Interaction>();
  for (const e of entries) {
    if (!e.interactionId) continue;
    const key = `${e.doc}/${e.interactionId}`;
    const known = byId.get(key);
    const entries = [...(known?.entries ?? []), e].sort((a, b) => a.startTime - b.startTime);
    if (!known || e.duration > known.latency) {
      byId.set(key, { doc: e.doc, interactionId: e.interactionId, latency: e.duration, longest: e, entries });
    } else {
      known.entries = entries;
    }
  }
  return [...byId.values()];
}

/**
 * The share of all `total` interactions within `limit` ms: those that sent no entry were
 * under 16 ms, so within it.
 */
export function shareWithin(interactions: readonly Interaction[], total: number, limit: number): number {
  if (total === 0) return 1;
  const over = interactions.filter((i) => i.latency > limit).length;
  return (total - over) / total;
}

/** The long frames of the interaction's document that overlap it. */
export function framesDuring(i: Interaction, frames: readonly LongFrame[]): LongFrame[] {
  const start = i.longest.startTime;
  const end = start + i.latency;
  return frames.filter((f) => f.doc === i.doc && f.startTime < end && f.startTime + f.duration > start);
}
