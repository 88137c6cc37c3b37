/*
 * Checks the catalogue records in both directions: reading decoded JSON into ChannelModel and
 * Informativo, writing them back, and printing them. Reading turns missing or null text into
 * undefined and writing turns undefined into null, so a record survives the round trip. The
 * reading tests also fix how strict the parser is: one known field of the wrong type rejects the
 * whole catalogue. Several tests share one full programme object and vary it through spread
 * copies.
 */
import { ChannelModel, channelsFromJson, Informativo } from './channelModel';

const programme = {
  img: 'https://www.qel.example/images/tv/a.jpg',
  img_recorte: null,
  titulo_c: 'Ciencia en abierto',
  sinopsis_c: '<p>Divulgación&nbsp;científica</p>',
  titulo_v: 'Ciència en obert',
  sinopsis_v: 'Divulgació científica',
  link: 'https://www.qel.example/media/video/corto.mp4',
  rss_c: 'https://www.qel.example/feeds/ciencia-es.xml',
  rss_v: 'https://www.qel.example/feeds/ciencia-ca.xml',
};

describe('catalogue reading', () => {
  // A missing list and a null list both become [], so code using the record can loop over either
  // without a check.
  test('a channel without programme lists gets empty lists, "informativo": null gives none', () => {
    const [c] = channelsFromJson([{ radio: 'Radio QEL', informativo: null, cartaradio: null }]);
    expect(c.radio).toBe('Radio QEL');
    expect(c.radioImgRecorte).toBeUndefined();
    expect(c.informativo).toBeUndefined();
    expect(c.carta).toEqual([]);
    expect(c.cartaradio).toEqual([]);
  });

  test('programmes keep document order and their fields', () => {
    const second = { ...programme, titulo_c: 'Campus cultura' };
    const [c] = channelsFromJson([
      { informativo: programme, carta: [programme, second], cartaradio: [second] },
    ]);
    expect(c.carta.map((p) => p.tituloC)).toEqual(['Ciencia en abierto', 'Campus cultura']);
    expect(c.cartaradio[0].tituloC).toBe('Campus cultura');
    expect(c.informativo?.rssV).toBe(programme.rss_v);
    // The fixture holds null for this key, which reads as undefined.
    expect(c.informativo?.imgRecorte).toBeUndefined();
  });

  test('an empty catalogue is an empty list; a second channel is kept', () => {
    expect(channelsFromJson([])).toEqual([]);
    // An empty object is a valid channel with all its texts absent, so it keeps its place in the
    // list instead of being skipped.
    expect(channelsFromJson([{}, { radio: 'Otra' }]).map((c) => c.radio)).toEqual([undefined, 'Otra']);
  });

  // Each row holds the test's name and its input. The wrong type sits at a different depth from
  // row to row, from the catalogue itself down to one field of a programme.
  test.each([
    ['"carta" as an object', [{ carta: programme }]],
    ['a text field holding a number', [{ radio: 7 }]],
    ['a programme that is not an object', [{ cartaradio: [programme, 'x'] }]],
    ['"informativo" as a list', [{ informativo: [programme] }]],
    ['a programme field holding a boolean', [{ carta: [{ ...programme, link: true }] }]],
    ['an element that is not an object', [null]],
    ['a catalogue that is not a list', { carta: [] }],
  ])('%s fails the whole catalogue', (_name, json) => {
    expect(() => channelsFromJson(json)).toThrow(TypeError);
  });
});

describe('writing back', () => {
  test('every key is present; absent text is null', () => {
    // Keys left out here must still appear in the output, with null for a text and [] for a list.
    const c = ChannelModel.fromJson({ radio_img: 'r.jpg', carta: [{ titulo_c: 'A' }] });
    expect(c.toJson()).toEqual({
      radio: null,
      radio_wp: null,
      radio_img: 'r.jpg',
      radio_img_recorte: null,
      informativo: null,
      carta: [
        {
          img: null,
          img_recorte: null,
          titulo_c: 'A',
          sinopsis_c: null,
          titulo_v: null,
          sinopsis_v: null,
          link: null,
          rss_c: null,
          rss_v: null,
        },
      ],
      cartaradio: [],
    });
  });

  test('a record read back from its JSON is the same record', () => {
    const c = ChannelModel.fromJson({
      radio: 'R',
      informativo: programme,
      carta: [programme],
      cartaradio: [],
    });
    // The nulls that toJson writes read back as undefined, which is what c holds for its absent
    // texts.
    expect(ChannelModel.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
  });
});

describe('printable forms', () => {
  test('Informativo lists its fields, absent as null', () => {
    expect(String(Informativo.fromJson({ img: 'a.jpg', titulo_v: 'Títol' }))).toBe(
      'Informativo(img: a.jpg, imgRecorte: null, tituloC: null, sinopsisC: null, tituloV: Títol, ' +
        'sinopsisV: null, link: null, rssC: null, rssV: null)',
    );
  });

  test('ChannelModel prints its programmes in brackets, separated by ", "', () => {
    const p =
      'Informativo(img: null, imgRecorte: null, tituloC: X, sinopsisC: null, tituloV: null, ' +
      'sinopsisV: null, link: null, rssC: null, rssV: null)';
    // The same programme twice shows that the list prints element by element and keeps duplicates.
    const c = ChannelModel.fromJson({ radio: 'Radio QEL', carta: [{ titulo_c: 'X' }, { titulo_c: 'X' }] });
    expect(c.toString()).toBe(
      'ChannelModel(radio: Radio QEL, radioWp: null, radioImg: null, radioImgRecorte: null, informativo: null, ' +
        'carta: [' +
        p +
        ', ' +
        p +
        '], cartaradio: [])',
    );
    // A programme that is present prints through its own toString, in the same form as inside a
    // list.
    expect(String(ChannelModel.fromJson({ informativo: { titulo_c: 'X' } }))).toContain(
      'informativo: ' + p + ',',
    );
  });
});
