/*
 * Checks how an address is handed to another app: first the choice of launch mode from scheme and
 * platform, then the sequence of asking and opening. A fake launcher logs its calls as texts, so a
 * test sees the order as well as the absence of an open call.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchMode, UrlLauncher } from '../../platform/launcher/types';
import type { PlatformName } from '../../platform/device/types';
import { launchExternally, launchModeFor } from './launchExternally';

class FakeLauncher implements UrlLauncher {
  readonly calls: string[] = [];
  /**
   * One value steers the query: true or false is returned as the answer, while an Error is thrown
   * and so stands for a query that itself breaks down.
   */
  constructor(private readonly answer: boolean | Error = true) {}
  async canOpen(url: string): Promise<boolean> {
    this.calls.push('canOpen ' + url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async open(url: string, mode: LaunchMode): Promise<void> {
    this.calls.push(`open ${url} ${mode}`);
  }
}

describe('launchModeFor', () => {
  // The iOS rows probe the edges of scheme matching: capitals and leading blanks still count as
  // web, "httpsx" does not, and an address without a scheme goes outside.
  it.each<[string, PlatformName, LaunchMode]>([
    ['https://velmora.example.com/', 'ios', 'inAppBrowserSheet'],
    ['http://velmora.example.com/a?b=c', 'ios', 'inAppBrowserSheet'],
    ['HTTPS://VELMORA.EXAMPLE.COM/', 'ios', 'inAppBrowserSheet'],
    ['  \t https://velmora.example.com/', 'ios', 'inAppBrowserSheet'],
    ['mailto:hello@velmora.example.com', 'ios', 'externalApplication'],
    ['tel:+4912345', 'ios', 'externalApplication'],
    ['itms-apps://apps.apple.com/app/id1', 'ios', 'externalApplication'],
    ['httpsx://velmora.example.com/', 'ios', 'externalApplication'],
    ['velmora.example.com', 'ios', 'externalApplication'],
    ['https://velmora.example.com/', 'android', 'externalApplication'],
    ['market://details?id=com.velmora', 'android', 'externalApplication'],
    ['https://velmora.example.com/', 'web', 'externalApplication'],
  ])('%j on %s opens as %s', (url, platform, mode) => {
    expect(launchModeFor(url, platform)).toBe(mode);
  });
});

describe('launchExternally', () => {
  it('asks first, then opens the address as given', async () => {
    const launcher = new FakeLauncher(true);
    await launchExternally(' https://velmora.example.com/', { launcher, platform: 'ios' });
    // The double blank is intended: the leading blank is ignored for choosing the mode but stays
    // in the address passed to both calls.
    expect(launcher.calls).toEqual([
      'canOpen  https://velmora.example.com/',
      'open  https://velmora.example.com/ inAppBrowserSheet',
    ]);
  });

  it('fails with "Could not launch " and the address when nothing can open it, without opening', async () => {
    const launcher = new FakeLauncher(false);
    await expect(launchExternally('whatever:nobody', { launcher, platform: 'android' })).rejects.toThrow(
      new Error('Could not launch whatever:nobody'),
    );
    expect(launcher.calls).toEqual(['canOpen whatever:nobody']);
  });

  it('passes a failing can-open query on as it is', async () => {
    // The error reaches the caller unchanged, not reworded as "Could not launch", so a broken
    // query stays distinct from a plain no.
    const launcher = new FakeLauncher(new Error('bridge down'));
    await expect(launchExternally('https://a.example/', { launcher, platform: 'android' })).rejects.toThrow(
      'bridge down',
    );
  });
});
