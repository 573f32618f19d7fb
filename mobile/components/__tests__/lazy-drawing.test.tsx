import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { lazyDrawing } from '@/components/lazy-drawing';
import { StylePreview } from '@/components/style-previews/StylePreview.web';
import { CelebrationIllustration } from '@/features/onboarding/CelebrationIllustration.web';

describe('drawings whose code loads when first shown', () => {
  it('hold a box of their size, then show the drawing', async () => {
    render(<CelebrationIllustration size={200} />);
    const hidden = { includeHiddenElements: true };
    // A cold module cache compiles the drawings first, which can take a while.
    const loaded = { timeout: 15000 };
    expect(screen.queryByTestId('celebration-illustration', hidden)).toBeNull();
    expect(await screen.findByTestId('celebration-illustration', hidden, loaded)).toHaveProp('width', 200);
  });

  it('draw each art style once loaded', async () => {
    const { toJSON } = render(<StylePreview styleKey="watercolor" size={40} />);
    const placeholder = toJSON() as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(placeholder.props.style)).toEqual({ width: 40, height: 40 });
    await waitFor(() => expect(JSON.stringify(toJSON())).toMatch(/RNSVGSvgView/), { timeout: 15000 });
  });

  it('keep the empty box, and the screen around it, when the code cannot be fetched', async () => {
    const silence = jest.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = lazyDrawing<{ size: number }>(
      () => Promise.reject(new Error('offline')),
      ({ size }) => ({ width: size, height: size / 2 }),
    );
    const { toJSON } = render(
      <>
        <Text>Around</Text>
        <Broken size={100} />
      </>,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('Around')).toBeOnTheScreen();
    const [, box] = toJSON() as unknown as { props: { style: object } }[];
    expect(StyleSheet.flatten(box.props.style)).toEqual({ width: 100, height: 50 });
    silence.mockRestore();
  });
});
