import Database from 'better-sqlite3';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';
import { documentFiles, readLocalStore } from './support/localStore';

test("Stream shows the server's stream page inside the app", async ({ page, system }) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'More' }).click();

  await page.getByRole('button', { name: 'Stream' }).click();

  // The frame locator looks inside the framed document, while the plain locator further down gives
  // the iframe element itself, whose attributes are read.
  const frame = page.frameLocator('iframe[title="Web page"]');
  await expect(frame.getByRole('heading', { name: /live$/ })).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  const iframe = page.locator('iframe[title="Web page"]');
  expect(await iframe.getAttribute('src')).toBe(`${system.baseUrl}/stream`);
  expect(await iframe.getAttribute('allow')).toBe('autoplay');
  // A boolean attribute counts by its presence, so the test asks whether it exists and not what
  // value it has.
  expect(await iframe.evaluate((element) => element.hasAttribute('credentialless'))).toBe(true);
});

test('sign-out after a download keeps only the recommendations and the onboarding, and deletes the file', async ({
  page,
  system,
}) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  // The final check expects a 'recommended' record in the store, so Search is opened and its
  // recommendations are awaited before signing out.
  await expect(page.getByText('Recommended for you.', { exact: true })).toBeVisible();
  // A download adds the message to the account's library, which the Library then keeps.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Grace & Truth', exact: true }).first().click();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('File saved to device!', { exact: true })).toBeVisible();
  // One file must exist at this point, or the empty list after sign-out would say nothing about
  // deletion.
  expect(await documentFiles(page)).toHaveLength(1);
  await page.getByRole('tab', { name: 'Library' }).click();
  await expect(
    page.getByTestId('library-grid').getByRole('button', { name: 'Grace & Truth' }),
  ).toBeVisible();

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const alert = page.getByRole('alert');
  await expect(
    alert.getByText(
      'Are you sure you want to logout? All your downloads on this device will be deleted too.',
    ),
  ).toBeVisible();
  // Registered before the click because waitForRequest does not report requests that have already
  // been sent. It is awaited further down for the token header that the request carried.
  const logout = page.waitForRequest((request) => request.url().endsWith('/api/logout'));
  await alert.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // Polled because the sign-in screen may appear before the files are gone.
  await expect.poll(() => documentFiles(page)).toEqual([]);
  // The server has ended the session: its token no longer opens the account.
  const token = (await logout).headers().token;
  expect(token).toEqual(expect.any(String));
  // Asks from the test process, outside the browser, with the old token. The wait above resolves
  // when the logout request is sent, not when it is answered, so the 401 may take a moment and is
  // polled for.
  await expect
    .poll(async () => (await fetch(`${system.baseUrl}/api/account`, { headers: { token } })).status)
    .toBe(401);
  // The browser's Back does not return to the tab view.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  const stored = await readLocalStore(page);
  // Sorting the keys makes the comparison independent of the order in which the store returns its
  // records.
  expect({
    keys: stored.config.map((record) => record.key).sort(),
    downloads: stored.downloads,
  }).toEqual({ keys: ['onboarded', 'recommended'], downloads: [] });
});

test('signed out, More offers Sign In and Sign Up before Stream', async ({ page, system }) => {
  await reachHome(page);
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  // The server forgets the session; the next request ends it on the device and shows the sign-in.
  const db = new Database(system.databaseFile);
  // Deleting the rows behind the app's back leaves the device still believing it is signed in,
  // until a request is refused.
  db.prepare('DELETE FROM sessions').run();
  db.close();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();

  await page.goBack();
  // Home's failed refresh says so over the tab bar until dismissed.
  await expect(page.getByText('A network error occurred please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('tab', { name: 'More' }).click();

  // Menu rows may be buttons or links, so both roles are joined in one locator, which yields its
  // matches in document order.
  const menu = page.getByRole('button').or(page.getByRole('link'));
  // 'Account' and 'Logout' are listed although they must not appear: the filter below lets them
  // through, so a menu that still had Account would give ['Account', 'Sign In', ...] and fail the
  // comparison.
  const titles = [
    'Account',
    'Sign In',
    'Sign Up',
    'Stream',
    'Radio',
    'Help',
    'Order CDs',
    'Logout',
  ];
  const shown = (
    await menu.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')))
  ).filter((label): label is string => label !== null && titles.includes(label));
  expect(shown).toEqual(['Sign In', 'Sign Up', 'Stream', 'Radio', 'Help', 'Order CDs']);

  await page.getByRole('button', { name: 'Sign In' }).click();
  // An exact name is case-sensitive, so this matches the form's "Sign in" button and not the
  // menu's "Sign In" row.
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
});

test('More, its sign-out question, Account and the web page pass the accessibility check', async ({
  page,
}) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectAccessible(page, 'More');

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  // The modal layer becomes a dialog once it has faded in.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'Logout question');
  // Answering "No" keeps the session, which the Account steps that follow depend on.
  await page.getByRole('alert').getByRole('button', { name: 'No' }).click();

  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  // The Save button shows that editing has begun, so the accessibility check covers the form in
  // that state.
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expectAccessible(page, 'Account');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Stream' }).click();
  // Waits for the framed page's heading so that the check runs on the loaded screen and not on its
  // loading overlay.
  await expect(
    page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: /live$/ }),
  ).toBeVisible();
  await expectAccessible(page, 'Web page');
});

test("Order CDs opens the server's CD-order page with the help desk's mail and phone", async ({
  page,
  system,
}) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'More' }).click();

  // The popup listener has to be in place before the click, or a tab that opens quickly would be
  // missed; Promise.all starts the wait first and then clicks.
  const [orderPage] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'Order CDs' }).click(),
  ]);

  await expect(orderPage.getByRole('heading', { name: 'Messages on CD' })).toBeVisible();
  expect(orderPage.url()).toBe(`${system.baseUrl}/cds`);
  await expect(orderPage.getByRole('link', { name: 'helpdesk@halvanor.org' })).toBeVisible();
  await expect(orderPage.getByRole('link', { name: '+2348000000000' })).toBeVisible();
});

test('the web page screen names its loading overlay and keeps the app behind it out of reach', async ({
  page,
}) => {
  // The promise's executor runs at once, so release holds the real resolver before the route is
  // set up. Until release() is called the handler stays on its await and the stream page cannot
  // load, which keeps the overlay up for as long as the checks need.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/stream', async (route) => {
    await held;
    await route.continue();
  });
  await reachHome(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Stream' }).click();

  await expect(page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();
  // A bare inert attribute reads as an empty string and a missing one as null, so the comparison
  // is with null and not with a truthy value.
  expect(await page.locator('#root').getAttribute('inert')).not.toBeNull();
  await expectAccessible(page, 'Web page while it loads');

  release();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read once without retrying, so the app must already be reachable again by the time the dialog
  // has gone.
  expect(await page.locator('#root').getAttribute('inert')).toBeNull();
});

test('a successful Account save shows the server\'s message; "Yes" of the sign-out is red', async ({
  page,
}) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  // Saves without changing a field, so the account's details stay as they were for the server's
  // confirmation.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Your details .*updated\.$/)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const yes = page.getByRole('alert').getByRole('button', { name: 'Yes' });
  // toHaveCSS compares the computed style, which browsers report in rgb() form; this is the colour
  // #d63649.
  await expect(yes).toHaveCSS('background-color', 'rgb(214, 54, 73)');
});

test('the contact buttons, Help and Order CDs are links that carry their addresses', async ({
  page,
  system,
}) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'More' }).click();

  const links = page.getByRole('link').filter({ visible: true });
  const addresses = await links.evaluateAll((elements) =>
    Object.fromEntries(
      elements.map((link) => [link.getAttribute('aria-label'), link.getAttribute('href')]),
    ),
  );
  expect(addresses).toEqual({
    Help: `${system.baseUrl}/faq`,
    'Order CDs': `${system.baseUrl}/cds`,
    'Call us': 'tel:+2348000000000',
    Facebook: expect.stringMatching(/^https:\/\//),
    Twitter: expect.stringMatching(/^https:\/\//),
    'Mail us': 'mailto:helpdesk@halvanor.org',
  });
  // The pages of the web open in a tab of their own, which knows nothing of this one.
  await expect(page.getByRole('link', { name: 'Facebook' })).toHaveAttribute('target', '_blank');
  await expect(page.getByRole('link', { name: 'Help' })).toHaveAttribute('rel', /noopener/);

  const [helpPage] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'Help' }).press('Enter'),
  ]);
  await expect.poll(() => helpPage.url()).toBe(`${system.baseUrl}/faq`);
  await expect(page.getByRole('link', { name: 'Help' })).toBeVisible();
});
