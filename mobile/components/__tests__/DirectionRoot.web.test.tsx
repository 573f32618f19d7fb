import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DirectionRoot } from '@/components/DirectionRoot.web';
import { i18n } from '@/lib/i18n';

// The web build resolves the direction helpers to their web siblings; the test runner would take the phone's.
jest.mock('@/lib/platform/direction', () => jest.requireActual('@/lib/platform/direction.web'));

afterAll(() => i18n.changeLanguage('en'));

describe('DirectionRoot on the web', () => {
  it('hands the language direction to the views below it and follows a language change at once', async () => {
    await act(() => i18n.changeLanguage('en'));
    render(
      <DirectionRoot>
        <Text>page</Text>
      </DirectionRoot>,
    );
    const root = () => screen.getByText('page').parent?.parent;
    expect(root()?.props.dir).toBe('ltr');
    await act(() => i18n.changeLanguage('ar'));
    expect(root()?.props.dir).toBe('rtl');
    await act(() => i18n.changeLanguage('tr'));
    expect(root()?.props.dir).toBe('ltr');
  });

  it('gives the document the direction of the language it starts in, for sheets and dialogs drawn outside it', async () => {
    // A first start in Arabic: the language is set without a change through the app, so nothing else has
    // touched the document's direction yet.
    const documentRoot = { dir: '', lang: '' };
    (global as { document?: unknown }).document = { documentElement: documentRoot };
    try {
      await act(() => i18n.changeLanguage('ar'));
      render(
        <DirectionRoot>
          <Text>page</Text>
        </DirectionRoot>,
      );
      expect(documentRoot.dir).toBe('rtl');
      await act(() => i18n.changeLanguage('en'));
      expect(documentRoot.dir).toBe('ltr');
    } finally {
      delete (global as { document?: unknown }).document;
    }
  });
});
