import { describe, expect, it } from 'vitest';
import { Model } from './model';

interface Form {
  name: string;
  tags: readonly string[];
  count: number;
}

class FormModel extends Model<Form> {
  constructor() {
    super({ name: '', tags: [], count: 0 });
  }
  patch(p: Partial<Form>): boolean {
    return this.set(p);
  }
}

function watched() {
  const model = new FormModel();
  const seen: Readonly<Form>[] = [];
  const off = model.subscribe(() => seen.push(model.snapshot));
  return { model, seen, off };
}

describe('Model', () => {
  it('replaces the snapshot with a new frozen object on a change and keeps the old one intact', () => {
    const { model, seen } = watched();
    const before = model.snapshot;
    expect(Object.isFrozen(before)).toBe(true);
    expect(model.patch({ name: 'Ada' })).toBe(true);
    const after = model.snapshot;
    expect(after).not.toBe(before);
    expect(before).toEqual({ name: '', tags: [], count: 0 });
    expect(after).toEqual({ name: 'Ada', tags: [], count: 0 });
    expect(Object.isFrozen(after)).toBe(true);
    expect(model.getSnapshot()).toBe(after);
    expect(seen).toEqual([after]);
    expect(() => {
      (after as Form).name = 'Eve';
    }).toThrow(TypeError);
  });

  it.each<[string, Partial<Form>]>([
    ['an empty patch', {}],
    ['the same text', { name: '' }],
    ['the same array', { tags: [] as readonly string[] }],
  ])('keeps the snapshot and notifies nobody for %s', (_, patch) => {
    const { model, seen } = watched();
    // The initial snapshot's own array, so "the same array" is the same object.
    const p = 'tags' in patch ? { tags: model.snapshot.tags } : patch;
    const before = model.snapshot;
    expect(model.patch(p)).toBe(false);
    expect(model.snapshot).toBe(before);
    expect(seen).toEqual([]);
  });

  it('compares members by identity: an equal new array is a change, NaN to NaN is not', () => {
    const { model, seen } = watched();
    expect(model.patch({ tags: [] })).toBe(true);
    expect(model.patch({ count: Number.NaN })).toBe(true);
    expect(model.patch({ count: Number.NaN })).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('stops notifying after unsubscribe; the same listener twice is two subscriptions', () => {
    const model = new FormModel();
    let calls = 0;
    const listener = () => calls++;
    const offA = model.subscribe(listener);
    const offB = model.subscribe(listener);
    model.patch({ count: 1 });
    expect(calls).toBe(2);
    offA();
    offA(); // a second call changes nothing
    model.patch({ count: 2 });
    expect(calls).toBe(3);
    offB();
    model.patch({ count: 3 });
    expect(calls).toBe(3);
  });

  it('notifies every listener of a change even when one unsubscribes another while notified', () => {
    const model = new FormModel();
    const calls: string[] = [];
    let offSecond = () => undefined as void;
    model.subscribe(() => {
      calls.push('first');
      offSecond();
    });
    offSecond = model.subscribe(() => calls.push('second'));
    model.patch({ count: 1 });
    model.patch({ count: 2 });
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
