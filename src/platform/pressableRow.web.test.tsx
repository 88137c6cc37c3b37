/** @jest-environment jsdom */
import { act } from 'react';
// the web's own components: this project's react-native is the native one
import { Pressable, Text } from 'react-native-web';

import { currentItemProps } from './currentItem.web';
import { PressableRow, pressedLookId } from './pressableRow.web';
import { domRootPerTest } from '../../test/support/domRoot';

const page = domRootPerTest();

/**
 * getAttribute gives null for an absent attribute, so a mark missing from both elements matches,
 * while one present on only one side fails the comparison.
 */
const ATTRIBUTES = ['role', 'aria-label', 'tabindex', 'aria-current', 'aria-selected', 'data-testid'];
const described = (el: Element) => ({
  tag: el.tagName,
  ...Object.fromEntries(ATTRIBUTES.map((a) => [a, el.getAttribute(a)])),
  text: el.textContent,
});

test.each([false, true])(
  'the row is the element a pressable button draws, with its name, role and mark (current %s)',
  (current) => {
    act(() =>
      page.root.render(
        <>
          <Pressable
            testID="row"
            accessibilityRole="button"
            accessibilityLabel="Jornada, CULTURA"
            onPress={() => undefined}
            {...currentItemProps(current)}
          >
            <Text>Jornada</Text>
          </Pressable>
          <PressableRow
            testID="row"
            label="Jornada, CULTURA"
            onPress={() => undefined}
            current={current}
            style={null}
            pressed={{ opacity: 0.7 }}
          >
            <Text>Jornada</Text>
          </PressableRow>
        </>,
      ),
    );
    // The fragment adds no element of its own, so the container's children are the two rows in the
    // order they were rendered.
    const [pressable, light] = [...page.container.children];
    expect(described(light)).toEqual(described(pressable));
    // a button: the browser itself presses it with Enter and Space
    expect(light.tagName).toBe('BUTTON');
  },
);

test('a click presses the row, and the pressed look is a rule for its :active state', () => {
  const onPress = jest.fn();
  act(() =>
    page.root.render(
      <PressableRow
        testID="row"
        label="Informática"
        onPress={onPress}
        current={false}
        style={null}
        pressed={{ backgroundColor: '#f2f2f2' }}
      >
        <Text>Informática</Text>
      </PressableRow>,
    ),
  );
  const row = page.container.firstElementChild as HTMLElement;
  act(() => row.click());
  expect(onPress).toHaveBeenCalledTimes(1);
  const id = row.getAttribute('data-pressed-look');
  // Asking again with an equal look returns the id already given. The test does not spell the id
  // out, because its number depends on how many looks were named before it in this module.
  expect(id).toBe(pressedLookId({ backgroundColor: '#f2f2f2' }));
  // All looks share one style element and its rules stay there from test to test, so the check is
  // for a contained rule and not for the whole text.
  const rules = document.getElementById('qel-pressed-rows')?.textContent ?? '';
  expect(rules).toContain(
    `[data-pressed-look="${id}"]:active, [data-pressed-look="${id}"][data-pressed] { background-color: #f2f2f2 !important }`,
  );
});

// Opacity is clamped to 0..1, so 3 is written as 1. NaN and a string that fails the colour pattern
// give no declaration at all.
test.each([
  [{ opacity: 0.7 }, 'opacity: 0.7 !important'],
  [{ opacity: 3 }, 'opacity: 1 !important'],
  [{ backgroundColor: 'rgba(0, 0, 0, 0.1)' }, 'background-color: rgba(0, 0, 0, 0.1) !important'],
  // a look that is not a colour writes nothing into the rule
  [{ backgroundColor: 'red } body { display: none' }, '{  }'],
  [{ opacity: NaN }, '{  }'],
])('the look %j is written as %s, once', (look, written) => {
  const id = pressedLookId(look);
  // The copy is a different object with the same values: ids are kept by the written declarations,
  // not by object identity.
  expect(pressedLookId({ ...look })).toBe(id);
  const rules = document.getElementById('qel-pressed-rows')?.textContent ?? '';
  // Each rule is written with a newline at its end, so one line is one rule. The closing quote and
  // bracket in the prefix keep p1 from matching p10.
  const line = rules.split('\n').find((l) => l.startsWith(`[data-pressed-look="${id}"]`));
  // '{  }' only marks the cases without declarations: such a look still gets an id, but no rule is
  // added to the page, so no line is found.
  if (written === '{  }') expect(line).toBeUndefined();
  else expect(line).toContain(written);
});

function pointer(el: Element, type: string, pointerType: string) {
  // jsdom has no PointerEvent: a mouse event with the pointer's fields stands in
  const e = new MouseEvent(type, { bubbles: true, cancelable: true });
  // The row's handler ignores a pointer that is not primary, so without isPrimary the timer would
  // never start. Both fields are defined on the event because MouseEvent's constructor does not
  // take them.
  Object.defineProperties(e, { pointerType: { value: pointerType }, isPrimary: { value: true } });
  act(() => {
    el.dispatchEvent(e);
  });
}

test.each(['pointercancel', 'pointerup'])(
  'a finger marks the row pressed a moment after it lands, and %s takes the mark back',
  (end) => {
    // The fake clock has to be in place before the pointer lands, since the row calls setTimeout
    // at that moment.
    jest.useFakeTimers();
    try {
      act(() =>
        page.root.render(
          <PressableRow
            testID="row"
            label="Informática"
            onPress={() => undefined}
            current={false}
            style={null}
            pressed={{ opacity: 0.7 }}
          />,
        ),
      );
      const row = page.container.firstElementChild!;
      pointer(row, 'pointerdown', 'touch');
      expect(row.hasAttribute('data-pressed')).toBe(false);
      // 60 ms is just past the row's 50 ms delay, so the mark is there now and was not right after
      // the landing.
      act(() => jest.advanceTimersByTime(60));
      expect(row.hasAttribute('data-pressed')).toBe(true);
      pointer(row, end, 'touch');
      expect(row.hasAttribute('data-pressed')).toBe(false);
      // a finger that scrolls before the moment is up never marks it
      pointer(row, 'pointerdown', 'touch');
      pointer(row, 'pointercancel', 'touch');
      // The cancel cleared the timer before it ran; passing the full delay shows that no late mark
      // appears.
      act(() => jest.advanceTimersByTime(60));
      expect(row.hasAttribute('data-pressed')).toBe(false);
      // the mouse has the button's own :active state
      pointer(row, 'pointerdown', 'mouse');
      act(() => jest.advanceTimersByTime(60));
      expect(row.hasAttribute('data-pressed')).toBe(false);
    } finally {
      // Runs even when an expectation throws, so the tests after this one do not inherit a stopped
      // clock.
      jest.useRealTimers();
    }
  },
);
