// Search benchmark: typing into the dashboard form of the search results over
// 10,000 tagged activities, a character at a time; for each keystroke the time
// from the search call to the frame that shows its results, CPU slowed 4x.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildPage, figure, launch, median, phonePage, serve } from './support.mjs';

const TEXTS = ['a', 'physics poetry lesson12', 'mathematics history', 'physcs poetyr', 'lesson 77', 'drama', 'zebra'];

export default async function search(ctx) {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-search-'));
  const browser = await launch(ctx);
  let server;
  try {
    await buildPage('search', work);
    server = await serve(ctx, work);
    const { page } = await phonePage(browser);
    await page.goto(`http://127.0.0.1:${server.address().port}/search.html`);
    await page.waitForFunction(() => window.__type !== undefined);
    const strokes = await page.evaluate((texts) => window.__type(texts), TEXTS);
    const worst = strokes.reduce((a, b) => (b.ms > a.ms ? b : a));
    ctx.log?.(
      `search: ${strokes.length} keystrokes; worst ${worst.ms.toFixed(0)} ms at "${worst.text}" (search ${worst.search.toFixed(0)} ms, ${worst.rows} rows drawn); most rows drawn ${Math.max(...strokes.map((s) => s.rows))}`,
    );
    ctx.log?.(
      `search: search alone median ${median(strokes.map((s) => s.search)).toFixed(1)} ms, worst ${Math.max(...strokes.map((s) => s.search)).toFixed(1)} ms`,
    );
    const all = strokes.map((s) => s.ms);
    return [
      figure(
        'search keystroke to results drawn, 10,000 tagged activities, median',
        median(all),
        null,
        'ms',
        '≤ 16 ms worst',
        Math.max(...all) <= 16,
      ),
      figure(
        'search keystroke to results drawn, 10,000 tagged activities, worst',
        Math.max(...all),
        null,
        'ms',
        '≤ 16 ms',
        Math.max(...all) <= 16,
      ),
    ];
  } finally {
    await browser.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
