import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ ...devices['Pixel 7'] });
const page = await context.newPage();
await page.goto('http://127.0.0.1:4280/?ads=fail-load');
const HOME = '[data-route="/dashboard_1615373080_c157fb49cd"]';
const LIST = '[data-route="/dashboard_1615373670_d9b8cb1a97"]';
await page.locator(HOME).getByRole('button', { name: 'Dashboard button' }).click();
await page.locator(LIST).getByTestId('dashboard-app-bar').waitFor();
await page.waitForTimeout(500);
console.log(await page.locator(LIST).evaluate((el) => {
  const r = (q) => { const b = el.querySelector(q)?.getBoundingClientRect(); return b && [b.x, b.y, b.width, b.height].map(v => Math.round(v*100)/100); };
  return { bar: r('[data-testid=dashboard-app-bar]'), toolbar: r('.app-bar-toolbar'), grid: r('[data-testid=dashboard-grid]'), item: r('[role=listitem]'), buttons: [...el.querySelectorAll('.app-bar-toolbar button')].map(b => { const x = b.getBoundingClientRect(); return [x.width, x.height]; }) };
}));
await browser.close();
