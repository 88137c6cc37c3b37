/*
 * Fixes the forms in which an error record leaves and re-enters the app: its JSON keys with their
 * order, and its one-line text. It also checks how records are told from other values and how
 * incomplete JSON is read.
 */
import { emptyErrorModel, ErrorModel, isErrorModel } from './errorModel';

describe('ErrorModel', () => {
  // message and status are left empty on purpose, to show how empty fields are written.
  const full = new ErrorModel({
    type: 'ERROR',
    app: 'es.qel.parlaro',
    msg: '<html>caída</html>',
    message: '',
    status: '',
    url: 'https://qel.example/api/news',
    token: 'device-1',
    urlLogear: 'https://qel.example/api/log/logAppsPublica',
  });

  it('writes its JSON keys in the fixed order and reads them back', () => {
    const json = full.toJson();
    // An array comparison depends on order, which comparing the objects would not.
    expect(Object.keys(json)).toEqual([
      'type',
      'app',
      'msg',
      'url',
      'message',
      'status',
      'token',
      'urlLogear',
    ]);
    // Goes through real JSON text, so only what survives serialisation counts.
    expect(ErrorModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full);
  });

  it('has a text form with the status right after the type, without a label', () => {
    // With an empty status two spaces remain before "app:".
    expect(full.toString()).toBe(
      'ErrorModel(type: ERROR,  app: es.qel.parlaro, msg: <html>caída</html>, message: , ' +
        'url: https://qel.example/api/news, token: device-1, ' +
        'urlLogear: https://qel.example/api/log/logAppsPublica)\n',
    );
    expect(new ErrorModel({ type: 'ERROR', status: '500' }).toString()).toMatch(
      /^ErrorModel\(type: ERROR, 500 app: /,
    );
  });

  it('gives the empty model eight empty fields and the bare text form', () => {
    expect(Object.values(emptyErrorModel.toJson())).toEqual(Array(8).fill(''));
    expect(emptyErrorModel.toString()).toBe(
      'ErrorModel(type: ,  app: , msg: , message: , url: , token: , urlLogear: )\n',
    );
  });

  it.each([
    [emptyErrorModel, true],
    [full, true],
    [{ type: 'ERROR', msg: 'x' }, false],
    [[], false],
    [null, false],
  ])('tells an ErrorModel from other results (%#)', (value, expected) => {
    // An object with matching fields is not enough, nor is an array or null.
    expect(isErrorModel(value)).toBe(expected);
  });

  it('leaves a field empty when its JSON key is missing or not text', () => {
    // The number 500 is not converted to text; the field stays empty.
    const m = ErrorModel.fromJson({ type: 'ERROR', status: 500 });
    expect(m.type).toBe('ERROR');
    expect(m.status).toBe('');
  });
});
