import { useLocalSearchParams } from 'expo-router';

type RawParam = string | string[] | undefined;

/** One value of a route parameter: expo-router hands a repeated parameter over as a list, of which the first counts. */
export function firstParam(value: RawParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The route's parameters, each as a single value, absent ones left out. */
export function useRouteParams<K extends string = string>(): Partial<Record<K, string>> {
  const raw = useLocalSearchParams() as Partial<Record<K, RawParam>>;
  const params: Partial<Record<K, string>> = {};
  for (const [name, value] of Object.entries(raw ?? {}) as [K, RawParam][]) {
    const first = firstParam(value);
    if (first !== undefined) params[name] = first;
  }
  return params;
}

/** One named route parameter, or the empty text when the route does not carry it. */
export function useRouteParam(name: string): string {
  return useRouteParams()[name] ?? '';
}
