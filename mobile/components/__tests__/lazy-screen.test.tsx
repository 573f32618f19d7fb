import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '@/components/lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A screen's fetch that the test settles by hand, one call at a time. */
function controlledFetch() {
  const calls: { resolve: (screen: ComponentType<{ name: string }>) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('screens whose code loads when first opened', () => {
  it('show the spinner until the code arrives, then the screen with its props; later openings draw it at once', async () => {
    const { load, calls } = controlledFetch();
    const Screen = lazyScreen(load);

    const first = render(<Screen name="Mia" />);
    expect(screen.getByTestId('full-screen-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Hello Mia')).toBeNull();

    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello Mia')).toBeOnTheScreen();
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    first.unmount();

    render(<Screen name="Leo" />);
    expect(screen.getByText('Hello Leo')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetch once for screens opened together', async () => {
    const { load, calls } = controlledFetch();
    const Screen = lazyScreen(load);
    render(
      <>
        <Screen name="Mia" />
        <Screen name="Leo" />
      </>,
    );
    await act(async () => calls[0].resolve(Greeting));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hello Mia')).toBeOnTheScreen();
    expect(screen.getByText('Hello Leo')).toBeOnTheScreen();
  });

  it('say so, with a Retry that asks again, when the code cannot be fetched', async () => {
    const { load, calls } = controlledFetch();
    const Screen = lazyScreen(load);
    render(<Screen name="Mia" />);

    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(screen.getByRole('header', { name: 'This screen could not be opened' })).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('full-screen-spinner')).toBeOnTheScreen();

    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello Mia')).toBeOnTheScreen();
  });

  it('ask again at the next opening after a failed fetch', async () => {
    const { load, calls } = controlledFetch();
    const Screen = lazyScreen(load);
    const first = render(<Screen name="Mia" />);
    await act(async () => calls[0].reject(new Error('offline')));
    first.unmount();

    render(<Screen name="Mia" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello Mia')).toBeOnTheScreen();
  });
});
