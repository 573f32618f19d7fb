// Run by the web build in Node (scripts/web-optimize.mjs), never by the app: the sign-in screen as react-native-web
// draws it, as markup and its style sheet, for the page to show before the app's code has come
// (lib/start/page-start.web.ts).
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { LoginScreen } from '@/features/auth/LoginScreen';

/** react-native-web's server side, which the shared types do not list. */
interface ServerRegistry {
  getApplication(name: string, props: object): { element: React.ReactElement; getStyleElement(): React.ReactElement };
}

AppRegistry.registerComponent('sign-in', () => LoginScreen);
const { element, getStyleElement } = (AppRegistry as unknown as ServerRegistry).getApplication('sign-in', {});

export const html = renderToStaticMarkup(element);
export const css = renderToStaticMarkup(getStyleElement());
