/*
 * Exercises the error page and back-navigation rules against an in-memory view, with no browser
 * involved. A load pushes a history entry and, for a file listed as missing, reports the failure
 * at once, which makes the error page load on top of the failed entry. The back tests then check
 * which entry the view lands on and, through the recorded questions, what was asked and in what
 * order. Each test builds its own view, so no history is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOM_ERROR_PAGE,
  ERROR_PAGE_FALLBACK,
  POLICY_ERROR_PAGE,
  handleBack,
  showErrorPage,
  type ErrorPageView,
} from './errorPage';
import { ViewHistory } from './webViewController';

const APP = 'https://localhost/';
const PAGE = 'downloaded_assets/custompage_1/';

/** A view whose loads succeed unless the file is listed as missing; it records what it was asked. */
class FakeView implements ErrorPageView {
  /**
   * The view uses the app's own ViewHistory rather than a stand-alone array, so the step counts
   * are checked against real history rules.
   */
  readonly history = new ViewHistory();
  /**
   * Holds the questions and moves as short texts such as "can -2", which lets a test prove both
   * their order and that no move followed a refusal. Loads are not recorded here.
   */
  readonly asked: string[] = [];
  onFailure: (url: string) => void = () => {};

  constructor(private readonly missing: ReadonlySet<string> = new Set()) {}

  assetUrl(path: string): string {
    return new URL(path, APP).href;
  }
  async loadFile(path: string): Promise<void> {
    const url = this.assetUrl(path);
    // The entry is pushed before the failure is reported, because back navigation counts on the
    // failed address lying directly beneath the error page. Reporting first would put the two in
    // the wrong order.
    this.history.push({ url });
    if (this.missing.has(path)) this.onFailure(url);
  }
  async loadData(html: string, options: { historyUrl?: string; replaceCurrent?: boolean }): Promise<void> {
    // The html is kept in the entry so that a test can tell the built-in text from a loaded file
    // at the same address.
    const entry = { url: options.historyUrl ?? 'about:blank', html };
    if (options.replaceCurrent) this.history.replace(entry);
    else this.history.push(entry);
  }
  async getUrl(): Promise<string | undefined> {
    this.asked.push('getUrl');
    return this.history.current?.url;
  }
  async canGoBackOrForward(steps: number): Promise<boolean> {
    this.asked.push(`can ${steps}`);
    return this.history.canGo(steps);
  }
  async goBackOrForward(steps: number): Promise<void> {
    this.asked.push(`go ${steps}`);
    this.history.go(steps);
  }
  get shown(): string | undefined {
    // Cuts the origin off so that results compare directly with asset paths such as
    // CUSTOM_ERROR_PAGE.
    return this.history.current?.url.replace(APP, '');
  }
}

/** A custom page screen's view: failures show the custom error page. */
function customPage(missing: string[] = []): FakeView {
  const view = new FakeView(new Set(missing));
  // The promise is not awaited, yet the error page is in the history once the outer loadFile
  // resolves: neither fake load waits for anything, so both run to their end inside the first
  // call.
  view.onFailure = (url) => void showErrorPage(view, CUSTOM_ERROR_PAGE, url);
  return view;
}

describe('handleBack', () => {
  it('closes the screen when there is no view yet', async () => {
    expect(await handleBack(undefined)).toBe(true);
  });

  it('closes the screen on the start file', async () => {
    const view = customPage();
    await view.loadFile(PAGE + 'index.html');
    expect(await handleBack(view)).toBe(true);
    // With one entry no step back exists, so the list ends without a "go".
    expect(view.asked).toEqual(['getUrl', 'can -1']);
  });

  it('walks back through two relative links before the screen closes', async () => {
    const view = customPage();
    for (const file of ['index.html', 'page2.html', 'notes.html']) await view.loadFile(PAGE + file);
    expect(await handleBack(view)).toBe(false);
    expect(view.shown).toBe(PAGE + 'page2.html');
    expect(await handleBack(view)).toBe(false);
    expect(view.shown).toBe(PAGE + 'index.html');
    expect(await handleBack(view)).toBe(true);
  });

  it('skips the failed address when leaving the error page', async () => {
    const view = customPage([PAGE + 'missing.html']);
    await view.loadFile(PAGE + 'index.html');
    await view.loadFile(PAGE + 'missing.html');
    expect(view.shown).toBe(CUSTOM_ERROR_PAGE);
    expect(await handleBack(view)).toBe(false);
    // The entries are index, missing and error page, with the last one current: two steps back
    // from position 2 lead to position 0, past the failed address.
    expect(view.asked).toEqual(['getUrl', 'can -2', 'go -2']);
    expect(view.shown).toBe(PAGE + 'index.html');
    expect(await handleBack(view)).toBe(true);
  });

  it('closes the screen when the start file itself failed', async () => {
    const view = customPage([PAGE + 'index.html']);
    await view.loadFile(PAGE + 'index.html');
    expect(view.shown).toBe(CUSTOM_ERROR_PAGE);
    // Here the entries are the failed start file and the error page. Two steps back from position
    // 1 do not exist, so the screen closes instead of returning to the failed address.
    expect(await handleBack(view)).toBe(true);
  });

  it("closes a missing sub-page's screen, whose only entry is the error page", async () => {
    const view = customPage();
    await view.loadFile(CUSTOM_ERROR_PAGE);
    expect(await handleBack(view)).toBe(true);
  });

  it('takes a page whose file name holds the marker for the error page', async () => {
    const view = customPage();
    // The third name contains ERROR_PAGE_MARKER, which handleBack looks for anywhere in the URL.
    // It therefore steps from position 2 to 0 and passes over page2.html.
    for (const file of ['index.html', 'page2.html', 'vantro_sys_pelinor_error_page_faq.html']) {
      await view.loadFile(PAGE + file);
    }
    expect(await handleBack(view)).toBe(false);
    expect(view.shown).toBe(PAGE + 'index.html');
  });

  it('reads an absent URL as the text "null", one step back', async () => {
    const view = customPage();
    expect(await handleBack(view)).toBe(true);
    expect(view.asked).toEqual(['getUrl', 'can -1']);
  });
});

describe('showErrorPage', () => {
  it('adds the error page after the failed entry', async () => {
    // A plain view has no failure handler, so the error page comes solely from the direct call
    // below.
    const view = new FakeView();
    await view.loadFile(PAGE + 'index.html');
    await view.loadFile(PAGE + 'missing.html');
    await showErrorPage(view, POLICY_ERROR_PAGE, APP + PAGE + 'missing.html');
    expect(view.history.entries.map((entry) => entry.url.replace(APP, ''))).toEqual([
      PAGE + 'index.html',
      PAGE + 'missing.html',
      POLICY_ERROR_PAGE,
    ]);
  });

  it('does not request a failing error page again, and back still skips the failed address', async () => {
    let loads = 0;
    const view = customPage([PAGE + 'missing.html', CUSTOM_ERROR_PAGE]);
    // The original method is bound before it is replaced. showErrorPage calls loadFile through the
    // view, so its requests are counted too.
    const load = view.loadFile.bind(view);
    view.loadFile = (path) => {
      loads++;
      // A runaway loop would never settle; stop it where the test can see it.
      if (loads > 5) throw new Error('the error page was requested again and again');
      return load(path);
    };
    await view.loadFile(PAGE + 'index.html');
    await view.loadFile(PAGE + 'missing.html');
    // Three loads: the index, the missing page and the error page. The failure of the third is
    // answered with loadData in the same entry, which adds neither a load nor an entry.
    expect(loads).toBe(3);
    expect(view.history.current?.html).toBe(ERROR_PAGE_FALLBACK);
    expect(view.history.entries).toHaveLength(3);
    // The replaced entry kept the error page's address, so the marker is still found and back
    // takes two steps.
    expect(await handleBack(view)).toBe(false);
    expect(view.shown).toBe(PAGE + 'index.html');
  });
});
