import { act, type ReactNode } from 'react';

export interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; only its root is needed
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): DomRoot };

/**
 * A page element of its own with a React root on it for each test of the file, taken away after
 * the test. Read `container` and `root` inside a test: each test gets new ones.
 */
export function domRootPerTest(): { readonly container: HTMLDivElement; readonly root: DomRoot } {
  const page = {} as { container: HTMLDivElement; root: DomRoot };
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    page.container = document.createElement('div');
    document.body.appendChild(page.container);
    page.root = createRoot(page.container);
  });
  afterEach(() => {
    act(() => page.root.unmount());
    page.container.remove();
  });
  return page;
}
