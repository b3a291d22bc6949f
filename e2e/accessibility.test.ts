import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { passSlides, signIn } from './support/journeys';

test('onboarding, sign-in, Home, Message, Categories and Centres pass the accessibility check', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Confessions' })).toBeInViewport();
  await expectAccessible(page, 'Onboarding');

  await passSlides(page);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expectAccessible(page, 'Login');

  await signIn(page);
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Home');

  await page.getByRole('button', { name: 'Radio' }).click();
  await expect(page.getByText('Halvanor Radio', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Home with the radio playing');
  await page.getByRole('button', { name: 'Close player' }).click();

  await page.goto('/messages/12');
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expectAccessible(page, 'Message');

  await page.goto('/categories');
  await expect(page.getByRole('button', { name: 'Faith', exact: true })).toBeVisible();
  await expectAccessible(page, 'Categories');

  await page.goto('/centres');
  await expect(page.getByText('Centres', { exact: true }).last()).toBeVisible();
  await expectAccessible(page, 'Centres');
});
