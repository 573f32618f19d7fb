import type { Tongue } from './types.js';
export const turkish: Tongue = { read: () => [], tell: () => [], hope: () => '', mend: () => null, wishing: () => false };
