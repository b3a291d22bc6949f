import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

const title = (topic: string) => topic.replace(/_+/g, ' ');

/** The full picture's box, named by the message, and the box of its small copy beneath it. */
async function pictureBoxes(page: Page, name: string) {
  const full = page.getByRole('img', { name, exact: true });
  await expect(full).toHaveCount(1);
  const fullAddress = (await full.locator('img').getAttribute('src')) ?? '';
  expect(fullAddress).toMatch(/\/assets\/images\/[^?]+$/);
  const small = page.locator(`[aria-hidden="true"]:has(> img[src="${fullAddress}?h=250"])`);
  await expect(small).toHaveCount(1);
  return { full, small };
}

const opacity = (box: Locator) => box.evaluate((element) => getComputedStyle(element).opacity);
const pictureVisibility = (box: Locator) =>
  box.locator('img').evaluate((element) => getComputedStyle(element).visibility);

async function openMessage(page: Page, id: number): Promise<string> {
  const answer = (await (await page.request.get(`/api/messages/${id}`)).json()) as {
    message: { topic: string };
  };
  await reachHome(page);
  await page.goto(`/messages/${id}`);
  const name = title(answer.message.topic);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  return name;
}

test('a message’s picture fades in over its small copy and is named once', async ({ page }) => {
  const name = await openMessage(page, 12);
  const { full, small } = await pictureBoxes(page, name);

  await expect.poll(() => opacity(small)).toBe('1');
  await expect.poll(() => opacity(full)).toBe('1');
  const loaded = await full
    .locator('img')
    .evaluate((picture) => (picture as HTMLImageElement).naturalWidth);
  expect(loaded).toBeGreaterThan(0);
  // The box names the picture; the image element inside is not named a second time.
  await expect(full.locator('img')).toHaveAttribute('alt', '');
  await expect(page.getByRole('img', { name })).toHaveCount(1);
});

test('a full picture that fails to load leaves its small copy in view', async ({ page }) => {
  const failed: string[] = [];
  await page.route(/\/assets\/images\/[^?]+$/, (route) => route.abort());
  page.on('requestfailed', (request) => failed.push(request.url()));
  const name = await openMessage(page, 12);
  const { full, small } = await pictureBoxes(page, name);

  await expect.poll(() => opacity(small)).toBe('1');
  await expect.poll(() => pictureVisibility(full)).toBe('hidden');
  expect(failed.some((address) => /\/assets\/images\/[^?]+$/.test(address))).toBe(true);
  expect(await opacity(full)).toBe('0');
  expect(await pictureVisibility(small)).toBe('visible');
  await expect(full).toBeVisible();
});
