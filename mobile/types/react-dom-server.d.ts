// The one server rendering call the web build uses (lib/start/signed-out-screen.render.tsx).
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToStaticMarkup(element: ReactElement): string;
}
