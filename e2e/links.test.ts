/*
 * Opens message addresses directly, once signed in and once signed out, and expects the app to end
 * on that message within the tab view. The expected title comes from the server's own record.
 */
import { expect, test } from './support/fixtures';
import { passSlides, reachHome, signIn } from './support/journeys';

type MessageAnswer = { message: { id: number; topic: string } };

test("a message page's address opens the app on that message, inside the Home tab", async ({
  page,
  request,
}) => {
  const { message } = (await (await request.get('/api/messages/12')).json()) as MessageAnswer;
  await reachHome(page);

  // The query and the fragment are extras that must not keep the address from being recognised.
  await page.goto('/messages/12?utm=share#top');

  await expect(page.getByText(message.topic.replace(/_+/g, ' '), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  // The Message screen opened in the tab view: the tab bar stays.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Explore', { exact: true })).toBeHidden();
});

test('a message address opened before signing in shows that message once signed in', async ({
  page,
  request,
}) => {
  const { message } = (await (await request.get('/api/messages/12')).json()) as MessageAnswer;

  // The slides and the sign-in form come first here, so the app has to remember the address until
  // after them.
  await page.goto('/messages/12');
  await passSlides(page);
  await signIn(page);

  await expect(page.getByText(message.topic.replace(/_+/g, ' '), { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});
