// The stack's header on the web, loaded when first drawn: the app's pages draw their own title
// bars (the stack's header is hidden), and the header with its back button, title and search bar
// would otherwise sit in the first bundle. (The package exports its index only, hence the path.)
import { lazy } from 'react';

export const Header = lazy(() =>
  import('../node_modules/@react-navigation/stack/lib/module/views/Header/Header.js').then((m) => ({
    default: m.Header,
  })),
);
