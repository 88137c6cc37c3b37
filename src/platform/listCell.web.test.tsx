/** @jest-environment jsdom */
import { act } from 'react';

import { ListCell } from './listCell.web';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; only its root is needed
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

// jsdom lays nothing out and has no ResizeObserver: this one stands in for the browser's, and
// the test plays the browser's part by calling it back with the cells it watches
class FakeResizeObserver {
  /**
   * The cells share one observer, made when the first cell mounts and kept for the module's life,
   * so the second test fires the same instance the first one created.
   */
  static last: FakeResizeObserver | null = null;
  watched = new Set<Element>();
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Targets go out in the order they were first watched, so the first cell's report runs before
   * the second's.
   */
  fire() {
    this.callback([...this.watched].map((target) => ({ target })));
  }
}

/**
 * Own properties on the element hide jsdom's offsets. Each getter reads the box only when asked,
 * so a box with its own getter can count reads, and configurable lets a later call replace the
 * place.
 */
function place(el: Element, box: { left: number; top: number; width: number; height: number }) {
  Object.defineProperties(el, {
    offsetLeft: { configurable: true, get: () => box.left },
    offsetTop: { configurable: true, get: () => box.top },
    offsetWidth: { configurable: true, get: () => box.width },
    offsetHeight: { configurable: true, get: () => box.height },
  });
}

let container: HTMLDivElement;
let root: Root;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Must be set before the first cell mounts: the module looks for the global then, and without it
  // no cell is watched.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting runs the cells' cleanup, which takes them out of the shared observer, so the next
  // test starts with nothing watched.
  act(() => root.unmount());
  container.remove();
});

/**
 * No style is given, so ListCell takes its plain element path, not the View one.
 */
const cellProps = (index: number, onLayout: jest.Mock) =>
  ({ cellKey: String(index), index, item: index, onLayout }) as unknown as React.ComponentProps<
    typeof ListCell
  >;

test('each cell tells the list its place and size inside the content, read before any report runs', () => {
  const first = jest.fn();
  const second = jest.fn();
  act(() =>
    root.render(
      <>
        <ListCell {...cellProps(0, first)}>
          <span>uno</span>
        </ListCell>
        <ListCell {...cellProps(1, second)}>
          <span>dos</span>
        </ListCell>
      </>,
    ),
  );
  const [a, b] = [...container.children];
  expect(a.textContent).toBe('uno');
  place(a, { left: 0, top: 0, width: 390, height: 72 });
  place(b, { left: 0, top: 72, width: 390, height: 96 });
  // a report that changes the page would make every later read lay the page out again
  let readsAfterAReport = 0;
  // The first report moves the second cell to top 999 with no size. Were places read one by one
  // between reports, the second would get y 999 and the counter would be 1.
  first.mockImplementation(() => {
    place(b, {
      get left() {
        readsAfterAReport += 1;
        return 0;
      },
      top: 999,
      width: 0,
      height: 0,
    } as never);
  });
  FakeResizeObserver.last!.fire();
  expect(first).toHaveBeenCalledTimes(1);
  expect(first.mock.calls[0][0].nativeEvent.layout).toEqual({ x: 0, y: 0, width: 390, height: 72 });
  expect(second.mock.calls[0][0].nativeEvent.layout).toEqual({ x: 0, y: 72, width: 390, height: 96 });
  expect(readsAfterAReport).toBe(0);
});

test('a cell that leaves is no longer watched, and a new handler replaces the old one', () => {
  const before = jest.fn();
  const after = jest.fn();
  act(() => root.render(<ListCell {...cellProps(0, before)} />));
  const cell = container.firstElementChild!;
  place(cell, { left: 0, top: 10, width: 300, height: 50 });
  // Same component in the same place, so React keeps the element and its box; only the stored
  // handler changes.
  act(() => root.render(<ListCell {...cellProps(0, after)} />));
  FakeResizeObserver.last!.fire();
  expect(before).not.toHaveBeenCalled();
  expect(after).toHaveBeenCalledTimes(1);
  act(() => root.render(<></>));
  expect(FakeResizeObserver.last!.watched.has(cell)).toBe(false);
});
