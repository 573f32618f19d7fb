import type { Tongue } from './types.js';
export const arabic: Tongue = { read: () => [], tell: () => [], hope: () => '', mend: () => null, wishing: () => false };
