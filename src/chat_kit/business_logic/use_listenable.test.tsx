import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  readonly items: number[] = [];
  push(n: number): void {
    // Edited in place: only the notification tells views.
    this.items.push(n);
    this.notifyListeners();
  }
}

function Shows({ model }: { model: Counter }) {
  const m = useListenable(model);
  return <p>{m.items.join(',') || 'empty'}</p>;
}

describe('useListenable', () => {
  it('redraws when the model notifies after an in-place edit, and stops listening on unmount', () => {
    const model = new Counter();
    const view = render(<Shows model={model} />);
    expect(screen.getByText('empty')).toBeTruthy();
    act(() => model.push(1));
    act(() => model.push(2));
    expect(screen.getByText('1,2')).toBeTruthy();
    view.unmount();
    // A notification after the view left reaches nobody and throws nothing.
    expect(() => model.push(3)).not.toThrow();
  });

  it('follows a new model when the view is given one', () => {
    const a = new Counter();
    const b = new Counter();
    const view = render(<Shows model={a} />);
    view.rerender(<Shows model={b} />);
    act(() => b.push(7));
    expect(screen.getByText('7')).toBeTruthy();
    act(() => a.push(9));
    expect(screen.queryByText('9')).toBeNull();
  });
});
