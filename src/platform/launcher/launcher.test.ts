import { describe, expect, it } from 'vitest';
import { DeviceRecorder } from '../device/simulated';
import { NativeUrlLauncher } from './native';
import { RecordingUrlLauncher } from './simulated';
import { WebUrlLauncher, type BrowserWindow } from './web';

function fakeWindow() {
  const calls: string[] = [];
  const win: BrowserWindow = {
    open: (url, target, features) => calls.push(`open ${url} ${target} ${features}`),
    location: { assign: (url) => void calls.push('assign ' + url) },
  };
  return { win, calls };
}

describe('WebUrlLauncher', () => {
  // The answer depends on the parsed scheme alone. An address without a scheme, such as
  // velmora.example.com, does not parse at all, while market: and javascript: parse but are not
  // among the accepted schemes. Leading blanks do no harm because the URL parser strips them.
  it.each([
    ['https://velmora.example.com/', true],
    ['http://velmora.example.com/page', true],
    ['  https://velmora.example.com/', true],
    ['mailto:hello@velmora.example.com', true],
    ['tel:+4912345', true],
    ['sms:+4912345', true],
    ['market://details?id=com.velmora', false],
    ['whatsapp://send?text=hi', false],
    ['javascript:alert(1)', false],
    ['velmora.example.com', false],
    ['', false],
  ])('can open %j: %s', async (url, expected) => {
    expect(await new WebUrlLauncher(fakeWindow().win).canOpen(url)).toBe(expected);
  });

  it('opens web addresses in a new tab without an opener, and hands other schemes to the browser', async () => {
    const { win, calls } = fakeWindow();
    const launcher = new WebUrlLauncher(win);
    // The blank before https is missing from the expected call because the launcher passes on the
    // parsed href, not its input. The sheet mode changes nothing here.
    await launcher.open(' https://velmora.example.com/a', 'inAppBrowserSheet');
    await launcher.open('mailto:hello@velmora.example.com', 'externalApplication');
    expect(calls).toEqual([
      'open https://velmora.example.com/a _blank noopener',
      'assign mailto:hello@velmora.example.com',
    ]);
  });

  it('refuses to open what it said it cannot open', async () => {
    const { win, calls } = fakeWindow();
    await expect(new WebUrlLauncher(win).open('javascript:alert(1)', 'externalApplication')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    // The scheme is checked before the window is used, so a refusal leaves no call behind.
    expect(calls).toEqual([]);
  });
});

describe('RecordingUrlLauncher', () => {
  it('records the question with its answer and the launch with its mode', async () => {
    const recorder = new DeviceRecorder();
    const { win, calls } = fakeWindow();
    const launcher = new RecordingUrlLauncher(recorder, new WebUrlLauncher(win));
    expect(await launcher.canOpen('market://x')).toBe(false);
    await launcher.open('https://velmora.example.com/', 'inAppBrowserSheet');
    expect(recorder.calls).toEqual([
      { call: 'urlLauncher.canOpen', args: ['market://x', false] },
      { call: 'urlLauncher.open', args: ['https://velmora.example.com/', 'inAppBrowserSheet'] },
    ]);
    // Only the launch reaches the window; the earlier question is answered by parsing the address.
    expect(calls).toHaveLength(1);
  });
});

describe('NativeUrlLauncher', () => {
  // `completed` is what openUrl reports, while canOpenUrl answers true either way, so passing
  // false plays a system that says yes and then refuses.
  function plugins(completed = true) {
    const calls: unknown[] = [];
    const appLauncher = {
      canOpenUrl: async (options: { url: string }) => (calls.push(['canOpenUrl', options]), { value: true }),
      openUrl: async (options: { url: string }) => (calls.push(['openUrl', options]), { completed }),
    };
    const browser = { open: async (options: { url: string }) => void calls.push(['browser.open', options]) };
    return { launcher: new NativeUrlLauncher(appLauncher, browser), calls };
  }

  it('uses the in-app browser sheet only for that mode, and the system otherwise', async () => {
    const { launcher, calls } = plugins();
    expect(await launcher.canOpen('  https://velmora.example.com/')).toBe(true);
    await launcher.open('  https://velmora.example.com/', 'inAppBrowserSheet');
    await launcher.open('mailto:a@b.example', 'externalApplication');
    expect(calls).toEqual([
      ['canOpenUrl', { url: 'https://velmora.example.com/' }],
      ['browser.open', { url: 'https://velmora.example.com/', presentationStyle: 'popover' }],
      ['openUrl', { url: 'mailto:a@b.example' }],
    ]);
  });

  it('reports a hand-over the system refused as a failure', async () => {
    const { launcher } = plugins(false);
    await expect(launcher.open('tel:1', 'externalApplication')).rejects.toThrow('Could not launch tel:1');
  });
});
