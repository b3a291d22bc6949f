/*
 * Walks a running web app in a phone-sized Chromium window and prints, screen by screen, the
 * controls that are less than 44 pixels wide or high. All screens share one page, so the order
 * matters: onboarding comes first, then the login form, and the later addresses are opened in the
 * page that signed in. The address of the app is the first command-line argument.
 */
import { chromium } from '@playwright/test';
const base = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
const small = async (name) => {
  const found = await page.evaluate(() => {
    const sel = '[role=button],[role=link],[role=radio],[role=tab],[role=slider],a,input,[tabindex="0"]';
    return [...document.querySelectorAll(sel)].filter((e) => {
      // closest() starts at the element and climbs, so a control inside an inert or hidden
      // container is left out too.
      if (e.closest('[inert]') || e.closest('[aria-hidden=true]')) return false;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const style = getComputedStyle(e); if (style.visibility === 'hidden') return false;
      // One short side is enough: 120x30 is listed, 44x44 is not.
      return r.width < 44 || r.height < 44;
    }).map((e) => { const r = e.getBoundingClientRect(); return `${e.getAttribute('role') ?? e.tagName} "${(e.getAttribute('aria-label') ?? e.textContent).slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`; });
  });
  // The Set merges equal descriptions, so ten buttons with the same role, label and size print
  // once.
  console.log(name, JSON.stringify([...new Set(found)], null, 0));
};
await page.goto(base + '/');
await small('onboarding');
for (const n of ['Next', 'Next', 'Done']) await page.getByRole('button', { name: n, exact: true }).click();
await small('login');
await page.getByRole('link', { name: 'Sign up' }).click(); await page.waitForTimeout(500); await small('register'); await page.goBack();
await page.getByRole('link', { name: 'Forgot password?' }).click(); await page.waitForTimeout(500); await small('forgot'); await page.goBack();
// A locator must match one element to be filled, so hidden fields with the same label are filtered
// out.
await page.getByLabel('Email address', { exact: true }).filter({ visible: true }).fill('demo@halvanor.local');
await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('halvanor-demo');
await page.getByRole('button', { name: 'Sign in', exact: true }).click();
await page.getByText('Latest Messages', { exact: true }).waitFor(); await page.waitForTimeout(500);
await small('home');
for (const p of ['/messages/12', '/categories', '/centres', '/search', '/library', '/more', '/account', '/downloads', '/list?title=Latest&path=%2Fall%3F']) {
  await page.goto(base + p); await page.waitForTimeout(1500); await small(p);
}
await browser.close();
