/*
 * Checks, one header set per row, whether a page may be framed by the app.
 */
import { describe, expect, it } from 'vitest';
import { refusesFraming } from './framingRefusal';

/**
 * The 'self' rows count as refusals because 'self' means the remote page's own origin, not this
 * one. The "https:" row passes because a bare scheme is compared with this origin's scheme.
 */
const APP = 'https://localhost';

describe('refusesFraming', () => {
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'X-Frame-Options': 'ALLOW-FROM https://localhost' }, false],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self' https://partner.example" }, true],
    [{ 'Content-Security-Policy': 'frame-ancestors https://localhost' }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors *' }, false],
    [{ 'Content-Security-Policy': 'frame-ancestors https:' }, false],
    // frame-ancestors wins over X-Frame-Options.
    [{ 'X-Frame-Options': 'DENY', 'Content-Security-Policy': 'frame-ancestors *' }, false],
    [{ 'Content-Security-Policy': "script-src 'self'" }, false],
  ])('%j refuses: %s', (headers, refused) => {
    expect(refusesFraming(headers, APP)).toBe(refused);
  });
});
