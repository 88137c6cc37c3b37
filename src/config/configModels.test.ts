/*
 * Checks that the configuration records survive the trip from JSON and back, that their log texts
 * are exact, and that wrongly typed input throws a TypeError. The round trip starts at the
 * outermost record, so a single read passes through the environment, parameter and service
 * readers. The smaller cases call single records directly.
 */
import {
  ApiServiceModel,
  DefaultParameterModel,
  EnvironmentConfigModel,
  InitConfigModel,
} from './configModels';

/**
 * The development lists are empty rather than missing: they must come back as [] and not as null,
 * or the comparison with the document fails.
 */
const document = {
  'env:development': { parametrosDefecto: [], serviciosApiRest: [] },
  'env:production': {
    parametrosDefecto: [{ propiedad: 'idiomaPorDefecto', valor: 'es', _id: 'p1' }],
    serviciosApiRest: [{ servicio: 'news', URI: 'https://h/rss?idioma={p_idioma}', ttl: 3600, _id: 's1' }],
  },
};

describe('configuration records', () => {
  it('read by exact keys and write every key back, absent ones as null', () => {
    const model = InitConfigModel.fromJson(document);
    expect(model.production?.serviciosApiRest?.[0]).toEqual(
      new ApiServiceModel({ servicio: 'news', uri: 'https://h/rss?idioma={p_idioma}', ttl: 3600, id: 's1' }),
    );
    expect(model.toJson()).toEqual(document);
    expect(DefaultParameterModel.fromJson({ propiedad: 'x', extra: 1 }).toJson()).toEqual({
      propiedad: 'x',
      valor: null,
      _id: null,
    });
    // Keys are case-sensitive, so the lower-case one is ignored, and a null URI counts as absent.
    expect(ApiServiceModel.fromJson({ uri: 'wrong key', URI: null }).uri).toBeUndefined();
    expect(new InitConfigModel().toJson()).toEqual({ 'env:development': null, 'env:production': null });
  });

  it('have the text forms of the logs', () => {
    const p = new DefaultParameterModel({ propiedad: 'obsoleta', valor: 'https://store' });
    const s = new ApiServiceModel({ servicio: 'tv', uri: 'https://h/tv', ttl: 60, id: 'a' });
    const env = new EnvironmentConfigModel({ parametrosDefecto: [p], serviciosApiRest: [s, s] });
    expect(p.toString()).toBe('propiedad: obsoleta, valor: https://store, id: null\n');
    expect(s.toString()).toBe('servicio: tv, uri: https://h/tv, ttl: 60, id: a\n');
    // Joining a record to a text calls its toString, so the record's own line break lands before
    // the comma or bracket that follows it.
    expect(env.toString()).toBe('parametrosDefecto: [' + p + '], serviciosApiRest: [' + s + ', ' + s + ']\n');
    expect(new InitConfigModel({ production: env }).toString()).toBe(
      'developement: null, production: ' + env + '\n',
    );
  });

  // Each read is wrapped in a function so that it throws inside the expectation. In the last row
  // {} is a valid parameter with its fields absent; the null after it fails the whole list.
  it.each([
    ['a parameter that is not an object', () => DefaultParameterModel.fromJson('obsoleta')],
    ['a text field holding a number', () => DefaultParameterModel.fromJson({ propiedad: 7 })],
    ['a ttl that is not an integer', () => ApiServiceModel.fromJson({ ttl: '60' })],
    ['a list that is not a list', () => EnvironmentConfigModel.fromJson({ serviciosApiRest: {} })],
    ['one bad element in a list', () => EnvironmentConfigModel.fromJson({ parametrosDefecto: [{}, null] })],
  ])('refuse %s', (_label, read) => {
    expect(read).toThrow(TypeError);
  });
});
