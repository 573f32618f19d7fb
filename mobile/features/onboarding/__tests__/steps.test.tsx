/*
 * Runs the story and finish steps on their own, with the router and the completion request mocked,
 * and checks what they send, keep and clear. The story tests follow the form from input to the
 * wizard's route parameters, and from input through device storage back into a fresh render. The
 * finish test drives one failed and one successful request through the same mounted screen.
 * Progress lives both in memory and in storage, so tests that mean to prove something was really
 * stored forget the memory copy before reading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { OnboardingFinishScreen as OnboardingFinish } from '@/features/onboarding/FinishScreen';
import { forgetOnboardingChoicesInMemory, readOnboardingChoices } from '@/features/onboarding/progress';
import { OnboardingStoryScreen as OnboardingStory } from '@/features/onboarding/StoryScreen';
import { completeOnboarding } from '@/lib/api';
import { useAuthStore } from '@/lib/session/auth-store';
import { changeLanguage } from '@/lib/i18n';

const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canDismiss: jest.fn(() => true),
  dismissAll: jest.fn(),
};
/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The factory reads this variable at call time, so a test
 * can assign new route parameters before it renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
// The rest of the API module stays real; just the completion request is replaced, so that each
// test decides how it ends.
jest.mock('@/lib/api', () => ({ ...jest.requireActual('@/lib/api'), completeOnboarding: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so canDismiss still answers true in every
  // test.
  jest.clearAllMocks();
  mockParams = {};
  await AsyncStorage.clear();
  forgetOnboardingChoicesInMemory();
  useAuthStore.setState({ user: { id: 'u-1', email: 'kid@example.com', onboarding_completed: false } as never });
});

describe('OnboardingStory', () => {
  const button = () => screen.getByRole('button', { name: 'Create my story' });
  const title = () => screen.getByLabelText('Story title');
  const theme = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

  // The title counts only if something is left after trimming: three spaces with a theme keep the
  // button disabled, while ' The Lost Kite ' with a theme enables it.
  it.each([
    ['no title, no theme', false, '', null],
    ['a theme alone', false, '', 'Mystery'],
    ['a title alone', false, 'The Lost Kite', null],
    ['a blank title with a theme', false, '   ', 'Bedtime'],
    ['a title and a theme', true, ' The Lost Kite ', 'Comedy'],
  ])('with %s the button is enabled: %p', async (_, enabled, text, chip) => {
    // Rendered once the step has read the choices it keeps (none here).
    await renderAsync(<OnboardingStory />);
    if (text) fireEvent.changeText(title(), text);
    if (chip) theme(chip);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
    // Pressed in the disabled cases too, to show that the tap really does nothing and the state is
    // not just a matter of looks.
    fireEvent.press(button());
    expect(mockRouter.push).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('keeps one theme chosen and opens the wizard with the theme id, 8 pages and the finish step to return to', async () => {
    render(<OnboardingStory />);
    fireEvent.changeText(title(), '  The Dragon Picnic ');
    theme('Adventure');
    theme('Fairy Tale');
    // The second tap on the same theme shows that choosing works like a radio group: it does not
    // switch the choice off.
    theme('Fairy Tale');
    expect(screen.getByRole('radio', { name: 'Fairy Tale' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Adventure' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Watercolor' }));
    // Switched after the form is filled in, so the expected language 'Arabic' shows that the value
    // is taken when the button is pressed and that the entries outlive the switch.
    await act(() => changeLanguage('ar'));
    // The step speaks the interface language; the story is asked for in it.
    fireEvent.press(screen.getByRole('button', { name: 'اصنع حكايتي' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/stories/new',
      params: {
        title: 'The Dragon Picnic',
        genre: 'fairy-tale',
        language: 'Arabic',
        artStyle: 'watercolor',
        numPages: '8',
        returnTo: '/onboarding/finish',
      },
    });
    // The language outlives the test, and the helpers above look elements up by their English
    // names, so later tests depend on this reset.
    await act(() => changeLanguage('en'));
  });

  it.each([
    ['the style the first character was drawn in', 'watercolor', 'Watercolor'],
    ['comic without one', undefined, 'Comic Book'],
    ['comic for a style it does not know', 'oil-paint', 'Comic Book'],
  ])('starts with %s, still changeable', async (_, drawn, checked) => {
    // Without a drawn style the parameters stay empty, which is the case of arriving with none
    // passed on.
    if (drawn) mockParams = { artStyle: drawn };
    await renderAsync(<OnboardingStory />);
    expect(screen.getByRole('radio', { name: checked })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Sketch' }));
    expect(screen.getByRole('radio', { name: 'Sketch' })).toBeChecked();
  });

  it('keeps the title, theme and style as they are chosen, and brings them back on a later visit', async () => {
    const first = render(<OnboardingStory />);
    fireEvent.changeText(title(), 'The Lost Kite');
    theme('Mystery');
    fireEvent.press(screen.getByRole('radio', { name: 'Neon Pop' }));
    first.unmount();
    forgetOnboardingChoicesInMemory();
    // The read skips the emptied memory and waits for the queued writes before it asks the
    // storage. It does not refill the memory either, so the second render below has to load from
    // the device as well.
    await waitFor(async () =>
      expect(await readOnboardingChoices('u-1')).toEqual({
        step: 'story',
        story: { title: 'The Lost Kite', theme: 'mystery', artStyle: 'neon_pop' },
      }),
    );
    render(<OnboardingStory />);
    await waitFor(() => expect(title().props.value).toBe('The Lost Kite'));
    expect(screen.getByRole('radio', { name: 'Mystery' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Neon Pop' })).toBeChecked();
    expect(button()).toBeEnabled();
  });

  it('starts in the style of the drawn character it kept when it comes back without one passed on', async () => {
    // The record has a drawn character but no story form, so the style can come only from the
    // character.
    await AsyncStorage.setItem(
      'onboarding_progress:u-1',
      JSON.stringify({ step: 'story', drawn: { id: 'c1', name: 'Mia', style: 'storybook', imagePath: 'x.png' } }),
    );
    render(<OnboardingStory />);
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Storybook' })).toBeChecked());
  });
});

describe('OnboardingFinish', () => {
  const button = () => screen.getByRole('button', { name: 'Start exploring Pipwhistle ✨' });
  const user = { id: 'u-1', email: 'kid@example.com', display_name: 'Kid', onboarding_completed: false, plan: 'free' };

  it('shows the error and leaves the user alone on failure; a second, successful tap finishes', async () => {
    // A mock in place of the real setter records the update without changing the store, so the
    // user stays the same through both taps.
    const setUser = jest.fn();
    useAuthStore.setState({ token: 't', user, isAuthenticated: true, setUser });
    let fail!: (e: unknown) => void;
    // Keeps the promise's reject function, so the request stays pending until the test fails it;
    // the busy state can be checked in between.
    jest.mocked(completeOnboarding).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    render(<OnboardingFinish />);
    expect(screen.getByText(/Your story is\s+coming to life!/)).toBeTruthy();
    expect(screen.getByText("It'll be ready in your library in a minute or two")).toBeTruthy();

    fireEvent.press(button());
    await waitFor(() => expect(button()).toBeDisabled());
    expect(screen.getByTestId('onboarding-button-spinner')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(button()).toBeEnabled();
    expect(setUser).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    jest.mocked(completeOnboarding).mockResolvedValueOnce({ onboarding_completed: true });
    fireEvent.press(button());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/library'));
    // The onboarding steps are cleared from the stack first, so Back cannot return into them.
    expect(mockRouter.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(mockRouter.replace.mock.invocationCallOrder[0]);
    // The whole user is expected back with one field changed, so display_name and plan must not
    // get lost.
    expect(setUser).toHaveBeenCalledWith({ ...user, onboarding_completed: true });
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    // Reaching this step was kept until the first run ended; now nothing is left to come back to.
    forgetOnboardingChoicesInMemory();
    // With the memory emptied this reads the device after the queued removal, so null proves that
    // the record itself is gone.
    expect(await readOnboardingChoices('u-1')).toBeNull();
  });
});
