/*
 * Checks the waiting rows from three sides: what a screen reader meets, the pull gesture, and the
 * reduced-motion setting. The first test runs once per shape; the motion tests share a helper that
 * mocks the system setting and watches whether an animation loop starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { SkeletonList, type SkeletonShape } from './skeleton';
import { setTranslations } from './translate';

beforeEach(() => setTranslations(es));
// Takes off the spies set in `pulseRuns`, so a loop started in one case is not counted in the
// next.
afterEach(() => jest.restoreAllMocks());

const SHAPES: SkeletonShape[] = ['news', 'events', 'media', 'entities'];

test.each(SHAPES)(
  'the %s rows are one loading element for a screen reader, with nothing to read inside',
  (shape) => {
    render(<SkeletonList shape={shape} />);
    const waiting = screen.getByRole('progressbar', { name: es.appMessages.loadingData });
    expect(waiting.props.testID).toBe('skeleton-' + shape);
    // plain blocks: no text, and hidden from the reader below the one element
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    // The search visits components and their host elements, so one hidden view can be found
    // several times; hence no exact count below.
    const hidden = screen.UNSAFE_root.findAll(
      (n) => n.props.importantForAccessibility === 'no-hide-descendants',
    );
    expect(hidden.length).toBeGreaterThan(0);
  },
);

test('the pull of the page stays on the waiting rows', () => {
  const onRefresh = jest.fn();
  const { RefreshControl } = jest.requireActual<typeof import('react-native')>('react-native');
  render(
    <SkeletonList
      shape="news"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />,
  );
  // Calls the handler through the scroll view's own prop, which proves the page's control arrived
  // there without simulating a gesture.
  screen.getByTestId('skeleton').props.refreshControl.props.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

async function pulseRuns(reduceMotion: boolean): Promise<boolean> {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const loop = jest.spyOn(Animated, 'loop');
  render(<SkeletonList shape="entities" />);
  // The mocked setting answers through a promise; this lets it settle before the loop calls are
  // counted.
  await act(async () => undefined);
  return loop.mock.calls.length > 0;
}

test('the rows pulse', async () => {
  expect(await pulseRuns(false)).toBe(true);
});

test('the rows stand still when the system asks for reduced motion', async () => {
  expect(await pulseRuns(true)).toBe(false);
});
