import { setImmediate as nextTurn } from 'node:timers/promises';

import AjvCompiler from '@fastify/ajv-compiler';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>;
type Compiled = ((...args: unknown[]) => unknown) & { errors?: unknown; schemaEnv?: unknown };

/**
 * Fastify's own schema compilers (Ajv for what requests carry, fast-json-stringify for answers), each route's code
 * generated when the route is first used instead of all of it before the server listens: generating it for every
 * route is most of a start. `compileAll` generates whatever is still waiting, a route at a time between other
 * work; the server calls it once listening, so the first requests find most of it done and a faulty schema still
 * shows within moments of a start, and the tests call it to check every schema.
 */
export function deferredSchemaCompilers(): { compilersFactory: CompilersFactory; compileAll: () => Promise<void> } {
  const waiting = new Set<() => void>();

  /** A function that behaves as the one `compile` makes, made at its first use (or by `compileAll`). */
  const deferred = (compile: () => Compiled): Compiled => {
    let made: Compiled | undefined;
    const make = () => {
      if (!made) {
        waiting.delete(make);
        made = compile();
      }
      return made;
    };
    waiting.add(make);
    const call = function (this: unknown, ...args: unknown[]) {
      return make().apply(this, args);
    } as Compiled;
    // Fastify reads these from a validator: the errors of its last call, and whether it is Ajv's (then it hands the
    // request over so that the validator can set defaults on the value it checks).
    Object.defineProperty(call, 'errors', { get: () => make().errors });
    Object.defineProperty(call, 'schemaEnv', { get: () => make().schemaEnv });
    return call;
  };

  // The compilers themselves (an Ajv instance with its meta-schemas) are also only built when first needed.
  const validators = AjvCompiler();
  const serializers = SerializerSelector();
  // The stand-ins are typed as what they stand in for: they are called and read the same way.
  const compilersFactory = {
    buildValidator: (externalSchemas, options) => {
      let compiler: ReturnType<typeof validators> | undefined;
      return ((route) => deferred(() => (compiler ??= validators(externalSchemas, options))(route) as unknown as Compiled)) as ReturnType<typeof validators>;
    },
    buildSerializer: (externalSchemas, options) => {
      let compiler: ReturnType<typeof serializers> | undefined;
      return ((route) => deferred(() => (compiler ??= serializers(externalSchemas, options))(route) as Compiled)) as ReturnType<typeof serializers>;
    },
  } satisfies CompilersFactory as CompilersFactory;

  const compileAll = async () => {
    for (const make of waiting) {
      make();
      await nextTurn();
    }
  };
  return { compilersFactory, compileAll };
}
