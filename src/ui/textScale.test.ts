// The text styles follow the user's text size; the size table itself keeps the designed sizes.
function themeAt(scale: number): typeof import('./theme') {
  let theme: typeof import('./theme') | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/fontScale', () => ({ fontScale: () => scale }));
    theme = jest.requireActual<typeof import('./theme')>('./theme');
  });
  return theme as typeof import('./theme');
}

test.each([1, 1.5, 2])('at %f the styles scale and the table stays', (scale) => {
  const t = themeAt(scale);
  expect(t.textSizes.h6).toBe(20);
  expect(t.textH6.fontSize).toBe(20 * scale);
  expect(t.textH6White.fontSize).toBe(20 * scale);
  expect(t.textCaption.fontSize).toBe(16 * scale);
  expect(t.textButton.fontSize).toBe(18 * scale);
  expect(t.scaledSize(14)).toBe(14 * scale);
});
