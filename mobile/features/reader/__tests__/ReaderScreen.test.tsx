/*
 * Mounts the reader screen with the router and the page fetch replaced by mocks, while the
 * translations, the query cache and the picture addresses stay real, and checks two pure helpers
 * by table beside it. A screen test sets the fetch's answer and mounts through renderReader, gives
 * the list its measurements with layOut when it needs more than the first page, then moves with
 * scrollTo or settleOn. Mock calls, the interface language and the query cache outlive a single
 * test, so the hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions } from 'react-native';

import ReaderScreen from '@/features/reader/ReaderScreen';
import { pageStep, resolveImageUri } from '@/features/reader/model';
import { getReaderData, MEDIA_BASE, SERVICE_ORIGIN } from '@/lib/api';
import type { ReaderDataPage } from '@/lib/api';
import { i18n } from '@/lib/i18n';
import { queryClient } from '@/lib/query';

import { renderScreen } from '@/__tests__/app/render-screen';

/**
 * Jest lifts jest.mock above these lines and lets its factory use outer variables only when their
 * names begin with "mock". They are read when useRouter is called during a render, by which time
 * they are set.
 */
const mockBack = jest.fn();
const mockReplace = jest.fn();
const mockCanGoBack = jest.fn(() => true);
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: mockBack, replace: mockReplace, canGoBack: mockCanGoBack }),
  useLocalSearchParams: () => ({ id: 'story-1' }),
}));
// Only the fetch is replaced: SERVICE_ORIGIN and MEDIA_BASE keep their real values, which the
// expected addresses below are built from.
jest.mock('@/lib/api', () => ({ ...jest.requireActual('@/lib/api'), getReaderData: jest.fn() }));

const mockGetReaderData = getReaderData as jest.Mock;
/**
 * The screen pages by the window width, so an offset of index * width lands exactly on a page
 * boundary.
 */
const { width } = Dimensions.get('window');

/**
 * Page numbers start at 1 while list indexes start at 0, so index 11 is the page whose picture is
 * reader-picture-12.
 */
const pages = (count: number): ReaderDataPage[] =>
  Array.from({ length: count }, (_, i) => ({ page_number: i + 1, composed_image_path: `pages/${i + 1}.png` }));

/**
 * An Error makes the fetch reject, anything else is its answer. Both end the spinner, so the wait
 * below serves the failure view as well as the pages.
 */
async function renderReader(data: { pages?: ReaderDataPage[] } | Error) {
  if (data instanceof Error) mockGetReaderData.mockRejectedValue(data);
  else mockGetReaderData.mockResolvedValue(data);
  renderScreen(<ReaderScreen />);
  // Counted, not matched: the spinner is a component, and a failed check on it would print its whole tree.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length).toBe(0));
}

/**
 * Matches mounted pictures only: a page kept black or showing the book has no element with this
 * id.
 */
const pictures = () => screen.queryAllByTestId(/^reader-picture-/);
const pageList = () => screen.getByTestId('reader-pages');

/**
 * Takes an offset in pixels, not a page index, so a test can also stop between two pages.
 */
function scrollTo(x: number, count = 12) {
  fireEvent.scroll(pageList(), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: count * width, height: 800 },
      layoutMeasurement: { width, height: 800 },
    },
  });
}

/** Gives the list the measurements a device would report, so that it renders past its first page. */
async function layOut(count: number) {
  // The list needs its own size and that of its content before it works out which pages to render.
  // It adds them in timed batches, so the 60 ms of real time inside act lets a batch run and its
  // updates land.
  fireEvent(pageList(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });
  fireEvent(pageList(), 'contentSizeChange', count * width, 800);
  scrollTo(0, count);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/**
 * Sends the end of a swipe, which the screen rounds to the nearest page whatever the scroll events
 * said before.
 */
function settleOn(pageIndex: number) {
  fireEvent(pageList(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: pageIndex * width, y: 0 } } });
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so mockCanGoBack goes on returning
  // true.
  jest.clearAllMocks();
  await i18n.changeLanguage('en');
});
// Every test opens story-1, so an answer left in the cache could be shown to the next test in
// place of its own.
afterEach(() => queryClient.clear());

describe('resolveImageUri', () => {
  // The rows fix the order of choice: image_url, then the composed path, then the raw one. An
  // empty image_url counts as missing, and a relative one is joined to the origin, not to the
  // media base.
  it.each([
    ['a full image_url unchanged', { image_url: 'https://cdn.example/p1.png', composed_image_path: 'x.png' }, 'https://cdn.example/p1.png'],
    ['a relative image_url joined to the bare origin', { image_url: '/storage/p1.png', raw_image_path: 'x.png' }, `${SERVICE_ORIGIN}/storage/p1.png`],
    ['the composed path under the media base', { composed_image_path: 'pages/1.png', raw_image_path: 'raw/1.png' }, `${MEDIA_BASE}pages/1.png`],
    ['the raw path when nothing else', { raw_image_path: 'raw/1.png' }, `${MEDIA_BASE}raw/1.png`],
    ['a full path unchanged', { composed_image_path: 'http://cdn.example/c.png' }, 'http://cdn.example/c.png'],
    ['an empty image_url falls back', { image_url: '', composed_image_path: 'pages/1.png' }, `${MEDIA_BASE}pages/1.png`],
    ['nothing at all', { image_url: null, composed_image_path: null }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(resolveImageUri({ page_number: 1, ...fields })).toBe(expected);
  });

  // The size is appended with "&" when the address already has a query and with "?" when it has
  // none; an address on another host gets no size at all.
  it.each([
    ['a relative image_url', { image_url: '/storage/m/p.jpg?exp=1&sig=s' }, `${SERVICE_ORIGIN}/storage/m/p.jpg?exp=1&sig=s&size=phone`],
    ['a stored path', { composed_image_path: 'm/p.jpg' }, `${MEDIA_BASE}m/p.jpg?size=phone`],
    ['a picture elsewhere, as it is', { image_url: 'https://cdn.example/p1.png' }, 'https://cdn.example/p1.png'],
  ])('asks for the phone-width rendition of %s', (_name, fields, expected) => {
    expect(resolveImageUri({ page_number: 1, ...fields }, 'phone')).toBe(expected);
  });
});

describe('pageStep', () => {
  // Right-to-left swaps the arrows: left gives 1, one page on, and right gives -1.
  it.each([
    ['right', false, 1],
    ['left', false, -1],
    ['left', true, 1],
    ['right', true, -1],
  ] as const)('the %s arrow in a layout that runs right-to-left: %p turns by %p', (arrow, rtl, step) => {
    expect(pageStep(arrow, rtl)).toBe(step);
  });
});

describe('ReaderScreen', () => {
  it('fetches the pages in the interface language', async () => {
    await i18n.changeLanguage('tr');
    await renderReader({ pages: pages(2) });
    expect(mockGetReaderData).toHaveBeenCalledWith('story-1', 'tr');
  });

  it('follows the page at rest with the indicator', async () => {
    await renderReader({ pages: pages(8) });
    expect(screen.getByText('1 / 8')).toBeTruthy();
    settleOn(2);
    expect(screen.getByText('3 / 8')).toBeTruthy();
    // Halfway between pages the offset is 0.5 of a page from the nearest boundary, far over the
    // 0.01 allowed, so the indicator stays. At exactly 5 widths the scroll event alone settles
    // index 5, shown as 6.
    scrollTo(4.5 * width);
    expect(screen.getByText('3 / 8')).toBeTruthy();
    scrollTo(5 * width);
    expect(screen.getByText('6 / 8')).toBeTruthy();
  });

  it('shows no indicator for a single page, and only the close button without pages', async () => {
    await renderReader({ pages: pages(1) });
    expect(pictures()).toHaveLength(1);
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
    screen.unmount();
    // Without this the second mount, for the same story and language, would find the one-page
    // answer still cached.
    queryClient.clear();

    // An answer without pages still counts as loaded: the list is empty, but the close button is
    // there.
    await renderReader({});
    expect(pictures()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(mockBack).toHaveBeenCalled();
  });

  it('closes to the library when it was opened with no history behind it', async () => {
    // Holds for one call only, so later tests get the default of true again.
    mockCanGoBack.mockReturnValueOnce(false);
    await renderReader({ pages: pages(2) });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(mockBack).not.toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/library');
  });

  it('keeps at most four pictures of a 12-page story mounted while paging through it', async () => {
    await renderReader({ pages: pages(12) });
    await layOut(12);
    // Single steps and jumps, from 2 to 5 and from 6 to 11, both have to release the pictures left
    // behind.
    for (const index of [0, 1, 2, 5, 6, 11]) {
      scrollTo(index * width);
      settleOn(index);
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 60));
      });
      expect(pictures().length).toBeGreaterThan(0);
      expect(pictures().length).toBeLessThanOrEqual(4);
    }
    // The count alone would also pass with the wrong pictures mounted; this checks that the last
    // page has its own.
    expect(screen.getByTestId('reader-picture-12')).toBeTruthy();
  });

  it('tries a picture three times, then offers Retry; after Retry one more failure offers it again at once', async () => {
    await renderReader({ pages: [{ page_number: 1, image_url: '/p1.png' }, { page_number: 2, image_url: '/p2.png' }] });
    // The list first renders one page, so the second picture, checked at the end, exists only
    // after this.
    await layOut(2);
    for (let failure = 1; failure <= 2; failure++) {
      // The picture is looked up anew each time because a new attempt mounts a new view. Errors
      // one and two raise the attempt from 0 to 2, and the third finds no reload left.
      fireEvent(screen.getByTestId('reader-picture-1'), 'error', { nativeEvent: { error: 'failed' } });
      expect(screen.getByTestId('reader-picture-1')).toBeTruthy();
    }
    fireEvent(screen.getByTestId('reader-picture-1'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.queryByTestId('reader-picture-1')).toBeNull();
    expect(screen.getByText('📖')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('reader-picture-1')).toBeTruthy();
    // Retry moved the attempt from 2 to 3 without starting the count again, so a single error is
    // enough now.
    fireEvent(screen.getByTestId('reader-picture-1'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The other page is unaffected.
    expect(screen.getByTestId('reader-picture-2')).toBeTruthy();
  });

  it('shows the book without Retry for a page with no picture', async () => {
    // With no address there is nothing to load and so no failure, which is what Retry depends on.
    await renderReader({ pages: [{ page_number: 1 }] });
    expect(screen.getByText('📖')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('offers Back and Retry when the pages cannot be loaded, and shows them once Retry succeeds', async () => {
    await renderReader(new Error('offline'));
    expect(screen.getByText('Could not load story.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockBack).toHaveBeenCalledTimes(1);

    // Set before the press, since Retry fetches at once and the earlier rejection would otherwise
    // still apply.
    mockGetReaderData.mockResolvedValue({ pages: pages(3) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 / 3')).toBeTruthy();
  });
});
