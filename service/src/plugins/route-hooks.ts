import type { RouteOptions } from 'fastify';

type HookName = 'onRequest' | 'onResponse';

/**
 * Puts hooks on one route, before its own: work only some routes need is done by those routes alone, instead of
 * by a hook every request runs through.
 */
export function prependRouteHook<Name extends HookName>(route: RouteOptions, name: Name, ...hooks: NonNullable<RouteOptions[Name]>[]): void {
  const own = route[name] === undefined ? [] : Array.isArray(route[name]) ? route[name] : [route[name]];
  route[name] = [...hooks.flat(), ...own] as RouteOptions[Name];
}
