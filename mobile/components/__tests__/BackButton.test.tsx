import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BackButton } from '@/components/BackButton';
import { useIsRTL } from '@/lib/platform/direction';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/lib/platform/direction', () => ({ ...jest.requireActual('@/lib/platform/direction'), useIsRTL: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe('BackButton', () => {
  it.each([
    [true, false, 'back', undefined],
    [false, true, 'replace', 'scaleX'],
  ] as const)(
    'with history %p and right-to-left %p goes %s, arrow transform %p',
    (history, rtl, way, transform) => {
      mockRouter.canGoBack.mockReturnValue(history);
      jest.mocked(useIsRTL).mockReturnValue(rtl);
      render(<BackButton accessibilityLabel="Go back" fallback="/(tabs)/characters" />);

      const arrow = StyleSheet.flatten(screen.getByTestId('back-arrow').props.style) ?? {};
      expect(arrow.transform?.map((step: object) => Object.keys(step)[0])?.[0]).toBe(transform);
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      if (way === 'back') expect(mockRouter.back).toHaveBeenCalled();
      else expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/characters');
      expect(mockRouter[way === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
    },
  );
});
