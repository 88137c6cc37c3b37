/** @jest-environment jsdom */
import { act, createRef, type ReactNode } from 'react';

import { TextDecoder, TextEncoder } from 'node:util';

import { AppWebView, isAppOwnAddress } from './webView.web';
import type { WebViewHandle } from './webViewShared';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; only its root is needed
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

// the URL polyfill of the test preset needs these, which jsdom leaves out
Object.assign(globalThis, { TextEncoder, TextDecoder });

// The iframe layer in a browser-like document (jsdom at http://localhost/).
let container: HTMLDivElement;
let root: Root;

beforeAll(() => {
  // React's act warns about an unconfigured environment unless this flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // Cookies outlive a test because the tests share one document. A past expiry date deletes each
  // one set on the same path; an empty jar splits into one blank name, which is skipped.
  for (const c of document.cookie.split(';')) {
    const name = c.split('=')[0].trim();
    if (name) document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  }
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function mount(url: string) {
  const ref = createRef<WebViewHandle>();
  const onProgress = jest.fn();
  const onPageFinished = jest.fn();
  // act flushes the effects, so when mount returns the ref is filled and the starting progress of
  // 10 is already reported.
  act(() =>
    root.render(
      <AppWebView
        ref={ref}
        url={url}
        title="Noticias"
        testID="webViewFrame"
        onProgress={onProgress}
        onPageFinished={onPageFinished}
      />,
    ),
  );
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  return { ref, frame, onProgress, onPageFinished };
}

test('the frame shows the address and reports progress and the finished page from its load event', () => {
  const { frame, onProgress, onPageFinished } = mount('http://localhost/web/cookies');
  expect(frame.getAttribute('data-testid')).toBe('webViewFrame');
  expect(frame.getAttribute('src')).toBe('http://localhost/web/cookies');
  expect(frame.getAttribute('title')).toBe('Noticias');
  expect(onProgress.mock.calls).toEqual([[10]]);
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  expect(onProgress.mock.calls).toEqual([[10], [100]]);
  expect(onPageFinished).toHaveBeenCalledTimes(1);
});

test('the framed page is sandboxed: never the top window, and only the origin as referrer', () => {
  const { frame } = mount('https://otro.example/pagina');
  // Order carries no meaning in a sandbox list, so both sides are sorted; the exact comparison
  // also fails on an added token, such as one that allows top navigation.
  const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/).sort();
  expect(tokens).toEqual(
    [
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ].sort(),
  );
  expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
});

test('a page of the app’s own host gets the cookie; a page of another site does not', async () => {
  // another port of the app's host: another origin, but the same cookies
  const own = mount('http://localhost:8123/web/cookies');
  // localhost lies outside .qel.example, so the domain branch is passed over; the host names match
  // because hostname leaves out the port, and the text is written as it stands, host-only.
  await act(() => own.ref.current!.setCookie('.qel.example', 'APPMOVIL=2; path=/'));
  expect(document.cookie).toContain('APPMOVIL=2');

  // Clears the first half's cookie, so that its absence at the end shows that the second call
  // wrote nothing.
  document.cookie = 'APPMOVIL=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  // The same root renders again, so the component and its iframe stay; the new address reaches
  // setCookie through given, which the layout effect updates, and React moves the handle to the
  // new ref.
  const other = mount('https://www.otro.example/');
  await act(() => other.ref.current!.setCookie('.qel.example', 'APPMOVIL=2; path=/'));
  expect(document.cookie).not.toContain('APPMOVIL');
});

test.each([
  ['http://localhost/web/hostil', true],
  ['http://localhost:80/news', true],
  ['/web/hostil', true],
  ['HTTP://LOCALHOST/x', true],
  ['http://localhost:8123/web/noticias/a-1', false],
  ['https://localhost/web', false],
  ['http://127.0.0.1/web', false],
  ['https://www.qel.example/web', false],
  ['not a url at all', true],
])('%s is of the app’s own origin: %s', (url, own) => {
  expect(isAppOwnAddress(url)).toBe(own);
});
