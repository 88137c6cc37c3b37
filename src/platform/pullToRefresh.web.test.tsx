/** @jest-environment jsdom */
import { act } from 'react';

import { PullToRefresh } from './pullToRefresh.web';
import { domRootPerTest } from '../../test/support/domRoot';

// the web build's react-native is react-native-web; this project's is the native one
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// jsdom lays nothing out: the list's place is this value, and each read of it is counted (a read
// is what makes a browser lay the page out there and then)
let scrolled = 0;
let reads = 0;
Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
  configurable: true,
  get() {
    reads++;
    return scrolled;
  },
});

function touch(el: Element, type: string, y?: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const finger = { identifier: 0, target: el, clientX: 0, clientY: y ?? 0, pageX: 0, pageY: y ?? 0 };
  Object.defineProperties(e, {
    touches: { value: y === undefined ? [] : [finger] },
    changedTouches: { value: [finger] },
  });
  act(() => {
    el.dispatchEvent(e);
  });
  return e;
}

const page = domRootPerTest();
beforeEach(() => {
  scrolled = 0;
  reads = 0;
});

function mount(onRefresh: () => void) {
  act(() =>
    page.root.render(
      <PullToRefresh refreshing={false} onRefresh={onRefresh} testID="pull">
        <div className="list" />
      </PullToRefresh>,
    ),
  );
  return page.container.querySelector('[data-testid="pull"]')!;
}

test('mounting reads nothing of the page, and a pull from the top still refreshes', () => {
  const onRefresh = jest.fn();
  const wrap = mount(onRefresh);
  expect(reads).toBe(0);

  touch(wrap, 'touchstart', 100);
  expect(reads).toBeGreaterThan(0);
  // at the top, the finger's pull is the app's, not the browser's scroll
  expect(touch(wrap, 'touchmove', 200).defaultPrevented).toBe(true);
  touch(wrap, 'touchend');
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a list mounted away from its top scrolls under the finger and does not refresh', () => {
  scrolled = 300;
  const onRefresh = jest.fn();
  const wrap = mount(onRefresh);
  touch(wrap, 'touchstart', 100);
  expect(touch(wrap, 'touchmove', 200).defaultPrevented).toBe(false);
  touch(wrap, 'touchend');
  expect(onRefresh).not.toHaveBeenCalled();
});
