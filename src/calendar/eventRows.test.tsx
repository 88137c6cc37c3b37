/*
 * Renders a single event card and checks both the title drawn and the label given to screen
 * readers. The titles are hostile to layout or speech: entities, a direction override and extreme
 * length.
 */
import { render, screen } from '@testing-library/react-native';

import { characterReferencesReady } from '../content/displayText';
import { MAX_LABEL_PART } from '../ui/spokenLabel';
import { EventModel } from './eventModel';
import { EventCard } from './eventRows';

beforeAll(() => characterReferencesReady());

function showOne(titulo: string) {
  // Built with the constructor, not fromJson, so the title reaches the card untouched and the card
  // alone must clean it.
  const event = new EventModel({ id: 'e1', titulo, fevento: '20/11/25', cod: 'CUL', codtxt: 'CULTURA' });
  render(<EventCard event={event} index={0} onOpen={() => {}} />);
  return screen.getByTestId('eventCard-e1');
}

test('an event card shows its title as a browser would, without the override that reordered it', () => {
  const card = showOne('Taller &laquo;Rob&oacute;tica&raquo; &amp; m\u00e1s \u202egnp.exe');
  expect(screen.getByText('Taller «Robótica» & más gnp.exe')).toBeTruthy();
  expect(card.props.accessibilityLabel).toBe('Taller «Robótica» & más gnp.exe, Cultura');
});

test('a 200,000-character title reaches the label cut at a readable length', () => {
  // 28 characters repeated 7200 times make 201,600.
  const card = showOne('Jornada de puertas abiertas '.repeat(7200));
  const label: string = card.props.accessibilityLabel;
  // The one extra character leaves room for the ellipsis that marks the cut.
  expect(label.length).toBeLessThanOrEqual(MAX_LABEL_PART + ', Cultura'.length + 1);
  expect(label.endsWith('…, Cultura')).toBe(true);
});
