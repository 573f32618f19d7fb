/*
 * Feeds raw address parameters through a mocked router into both hooks, one returning the whole
 * record and one a single value.
 */
import { renderHook } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { useRouteParam, useRouteParams } from '@/lib/navigation/route-params';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));

const cases: { raw: Record<string, string | string[]>; params: Record<string, string>; id: string }[] = [
  { raw: { id: 'c1' }, params: { id: 'c1' }, id: 'c1' },
  // A parameter given twice in the address arrives as a list: the first value counts.
  { raw: { id: ['c1', 'c2'], heroName: 'Mia' }, params: { id: 'c1', heroName: 'Mia' }, id: 'c1' },
  { raw: { id: [] }, params: {}, id: '' },
  { raw: {}, params: {}, id: '' },
];

// An empty list counts as absent: the record lacks the key, while the single look-up gives an
// empty string instead of undefined.
test.each(cases)('reads $raw as $params', ({ raw, params, id }) => {
  jest.mocked(useLocalSearchParams).mockReturnValue(raw);
  expect(renderHook(() => useRouteParams()).result.current).toEqual(params);
  expect(renderHook(() => useRouteParam('id')).result.current).toBe(id);
});
