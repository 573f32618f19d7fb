/*
 * Checks that a page's pause removes its abort listener once it has run out, and that it resolves
 * early when its signal is aborted.
 */
import { getEventListeners } from 'node:events';

import { describe, expect, it } from 'vitest';

import { pause } from '../../../src/generators/builtin/pace.js';

describe('the generators’ pause per page', () => {
  it('leaves no listener on the job’s signal after each page', async () => {
    const controller = new AbortController();
    for (let page = 0; page < 12; page++) await pause(1, controller.signal);
    expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);
  });

  it('ends at once, without throwing, when the job is aborted', async () => {
    const controller = new AbortController();
    const started = Date.now();
    // Not awaited yet, so that the abort arrives while the 60 seconds are still running.
    const paused = pause(60_000, controller.signal);
    controller.abort(new Error('deadline'));
    await expect(paused).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
