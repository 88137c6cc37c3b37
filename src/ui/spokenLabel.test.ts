import { spokenLabel } from './spokenLabel';

test.each([
  [['Título', 'Resumen', '28 de noviembre'], 'Título, Resumen, 28 de noviembre'],
  [['Título', '', undefined, null, 'fecha'], 'Título, fecha'],
  [['  dos\n líneas  ', '\t'], 'dos líneas'],
  [[], ''],
])('%j reads as %j', (parts, label) => {
  expect(spokenLabel(...parts)).toBe(label);
});
