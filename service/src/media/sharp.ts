import { createRequire } from 'node:module';

import type Sharp from 'sharp';

const require = createRequire(import.meta.url);
let loaded: typeof Sharp | undefined;
const library = () => (loaded ??= require('sharp') as typeof Sharp);

/**
 * The image library, the same to call and to read as `sharp` itself, loaded by its first use: its native part
 * takes a while to load, and most starts have no picture to handle for a while.
 */
export const sharp = new Proxy(function unloaded() {} as unknown as typeof Sharp, {
  apply: (_target, thisArg, args) => Reflect.apply(library(), thisArg, args),
  get: (_target, key) => Reflect.get(library(), key),
});
