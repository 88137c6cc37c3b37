/*
 * Covers the status page: how a message with markup becomes plain text, which text and glyph
 * appear by default, and when the retry button exists. The text rules are tested directly on
 * statusMessageText, the rest on the rendered page. Expected wording comes from the same Spanish
 * table that is loaded before each test, so a reworded translation does not break them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import es from '../../assets/translations/es-ES.json';
import { glyphs, glyphText } from './icons';
import { NoItemsInListOrErrorPage, statusMessageText } from './noItemsInList_or_ErrorPage';
import { setTranslations } from './translate';

beforeEach(() => setTranslations(es));

test.each([
  ['<p>Sin eventos</p>&nbsp;', 'Sin eventos'],
  ['Tom & Jerry', 'Tom & Jerry'],
  ['<b>&amp;&lt;</b>', ''],
  ['  <div class="x">\n  Línea uno\n<br/>dos </div>\n', 'Línea uno\ndos'],
  ['<P>Mayúsculas</P>', 'Mayúsculas'],
  ['', ''],
  ['   ', ''],
])('message %j shows %j', (message, shown) => {
  // Tags and entities are removed, not decoded, so "<b>&amp;&lt;</b>" ends up empty, while the
  // bare ampersand in "Tom & Jerry" stays. Outer whitespace is trimmed, but the line break between
  // two lines of text is kept.
  expect(statusMessageText(message)).toBe(shown);
});

test('without a message it shows the parsing-error text and the restore-alert glyph', async () => {
  render(<NoItemsInListOrErrorPage />);
  expect(screen.getByTestId('statusMessage')).toHaveTextContent(es.errores.errorParsingData);
  // Icon hides its glyph from accessibility, so the query has to ask for hidden elements to find
  // it.
  const icon = await screen.findByTestId('statusIcon', { includeHiddenElements: true });
  expect(icon).toHaveTextContent(glyphText(glyphs.restoreAlert));
  expect(screen.getByTestId('noItemsInList_or_ErrorPage').props.alwaysBounceVertical).toBe(true);
});

test('a given message and glyph are shown', async () => {
  render(
    <NoItemsInListOrErrorPage message="<p>No hay noticias</p>" icon={glyphs.searchOff} testID="empty" />,
  );
  // An exact match makes any leftover tag fail the test; a plain string would also accept a
  // partial match.
  expect(screen.getByTestId('statusMessage')).toHaveTextContent('No hay noticias', { exact: true });
  const icon = await screen.findByTestId('statusIcon', { includeHiddenElements: true });
  expect(icon).toHaveTextContent(glyphText(glyphs.searchOff));
});

test('with a retry action it shows a translated button of at least 44 points that runs it', () => {
  const onRetry = jest.fn();
  render(<NoItemsInListOrErrorPage onRetry={onRetry} />);
  const button = screen.getByRole('button', { name: es.appMessages.retry });
  expect(button).toHaveTextContent(es.appMessages.retry);
  // The style may be a function of the pressed state or a plain value; either is flattened into
  // one object so the minimum sizes can be read.
  const style = StyleSheet.flatten(
    typeof button.props.style === 'function' ? button.props.style({ pressed: false }) : button.props.style,
  );
  expect(style.minHeight).toBeGreaterThanOrEqual(44);
  expect(style.minWidth).toBeGreaterThanOrEqual(44);
  fireEvent.press(button);
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('without a retry action there is no button (an empty list or a search without results)', () => {
  render(<NoItemsInListOrErrorPage message="Sin resultados" />);
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('retryButton')).toBeNull();
});
