import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { currentPlace, requestedPlace, requestPlace, resetPlaces, usePagePlace } from './pagePlace';

// A tab page as the feature pages use it: opened on the tab asked for, reporting the tab it shows.
function TabPage() {
  const [tab, setTab] = useState(() => requestedPlace('tvTab') ?? 'tv');
  usePagePlace('tvTab', tab, (v) => setTab(v ?? 'tv'));
  return <Text testID="tab">{tab}</Text>;
}

beforeEach(() => resetPlaces());

test('a page opens on the value asked for before it was shown, and the request is then forgotten', () => {
  requestPlace({ tvTab: 'radio' });
  const first = render(<TabPage />);
  expect(first.getByTestId('tab').props.children).toBe('radio');
  expect(currentPlace().tvTab).toBe('radio');
  first.unmount();
  // the page closed: its part of the address is gone, and a new page opens on its default
  expect(currentPlace().tvTab).toBeUndefined();
  const second = render(<TabPage />);
  expect(second.getByTestId('tab').props.children).toBe('tv');
  second.unmount();
});

test('a render that is thrown away does not use up the request', () => {
  requestPlace({ tvTab: 'radio' });
  // reading in a render that never commits
  expect(requestedPlace('tvTab')).toBe('radio');
  const page = render(<TabPage />);
  expect(page.getByTestId('tab').props.children).toBe('radio');
  page.unmount();
});

test('a page that is shown takes later requests at once and reports them', () => {
  const page = render(<TabPage />);
  act(() => requestPlace({ tvTab: 'radio' }));
  expect(page.getByTestId('tab').props.children).toBe('radio');
  expect(currentPlace().tvTab).toBe('radio');
  act(() => requestPlace({ tvTab: undefined }));
  expect(page.getByTestId('tab').props.children).toBe('tv');
  expect(requestedPlace('tvTab')).toBeUndefined();
  page.unmount();
});
