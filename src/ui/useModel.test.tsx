import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Model } from './model';
import { useModel } from './useModel';

class Counter extends Model<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'n' });
  }
  setCount(count: number) {
    this.set({ count });
  }
}

afterEach(cleanup);

describe('useModel', () => {
  it('renders the snapshot, again on a change, and not on a patch that changes nothing', () => {
    const model = new Counter();
    let renders = 0;
    function View() {
      renders++;
      const { count, label } = useModel(model);
      return <output>{`${label}=${count}`}</output>;
    }
    render(<View />);
    expect(screen.getByRole('status').textContent).toBe('n=0');
    const first = renders;
    act(() => model.setCount(2));
    expect(screen.getByRole('status').textContent).toBe('n=2');
    expect(renders).toBe(first + 1);
    act(() => model.setCount(2));
    expect(renders).toBe(first + 1);
  });
});
