/*
 * Checks that the request log drops its oldest entries once it is full.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AD_REQUEST } from './types';
import { SimulatedAdNetwork } from './simulated';
import type { Timers } from '../clock/types';

// Nothing is ever due: the requests are what is looked at.
const stillTimers: Timers = { setTimeout: () => ({ id: 0 }), clearTimeout: () => undefined };

describe('SimulatedAdNetwork request log', () => {
  it('keeps the latest 200 requests, in order, however long the app runs', () => {
    const network = new SimulatedAdNetwork({}, stillTimers, undefined);
    const callbacks = { loaded: () => undefined, failedToLoad: () => undefined };
    for (let i = 0; i < 250; i++) network.loadInterstitial('unit', DEFAULT_AD_REQUEST, callbacks);
    const { requests } = network.control;
    expect(requests).toHaveLength(200);
    // Ads are numbered from 1, so 250 loads give 1 to 250; dropping the first 50 leaves 51 to 250,
    // which is i + 51 for i from 0 to 199.
    expect(requests.map((r) => r.ad)).toEqual(Array.from({ length: 200 }, (_, i) => i + 51));
  });
});
