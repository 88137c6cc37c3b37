/** @jest-environment jsdom */
import { act, Component, createRef } from 'react';
import { flushSync } from 'react-dom';
import type { FlatList as ListType } from 'react-native';
// the web's own components: this project's react-native is the native one
import { Text } from 'react-native-web';

import { yieldingWindow } from './listWindow.web';
import { domRootPerTest } from '../../test/support/domRoot';

// the web's own list, typed as the native one it stands for
const { FlatList } = require('react-native-web') as { FlatList: typeof ListType };

const page = domRootPerTest();

class Counter extends Component<object, { n: number }> {
  override state = { n: 0 };
  override render() {
    return <span data-testid="n">{this.state.n}</span>;
  }
}
const shown = () => page.container.querySelector('[data-testid="n"]')?.textContent;

test.each([
  ['as it is', false, '1'],
  // a transition is not drawn at once even when asked to be: it waits for the next turn
  ['yielding to frames', true, '0'],
])('a window move %s', (_name, yields, atOnce) => {
  const ref = createRef<Counter>();
  act(() => page.root.render(<Counter ref={ref} />));
  if (yields) yieldingWindow(ref.current);
  act(() => {
    flushSync(() => ref.current!.setState({ n: 1 }));
    expect(shown()).toBe(atOnce);
  });
  // drawn in the end either way, with what the update asked for
  expect(shown()).toBe('1');
});

test('the list inside a FlatList is the one made to yield, once, and its rows are still drawn', () => {
  const ref = createRef<ListType<string>>();
  const data = ['a', 'b', 'c'];
  act(() =>
    page.root.render(
      <FlatList
        ref={(list: ListType<string> | null) => {
          ref.current = list;
          yieldingWindow(list);
        }}
        data={data}
        keyExtractor={(s: string) => s}
        renderItem={({ item }: { item: string }) => <Text testID={'row-' + item}>{item}</Text>}
      />,
    ),
  );
  const inner = (ref.current as unknown as { _listRef: Component })._listRef;
  expect(inner.setState).not.toBe(Component.prototype.setState);
  const patched = inner.setState;
  yieldingWindow(ref.current);
  expect(inner.setState).toBe(patched);
  expect(page.container.querySelectorAll('[data-testid^="row-"]')).toHaveLength(3);
  // nothing else is taken for a list
  expect(() => yieldingWindow(null)).not.toThrow();
  expect(() => yieldingWindow({})).not.toThrow();
});
