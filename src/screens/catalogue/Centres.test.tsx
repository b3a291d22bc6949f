/*
 * Renders the centres screen in a test app and checks the chips' text and order, and the
 * parameters a press hands to the Messages screen, which prints them as text. The expected labels
 * are built with the strip's own table and chipText, so the literal name pairs are what pin down
 * the capitalising itself.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { settings } from '@/config';

import { chipText } from './CentresStrip';

import { createCatalogueStore, renderCatalogue } from '@test/support/catalogueTestApp';

// No server runs in this file: the strip needs no network.

function renderCentres() {
  return renderCatalogue(createCatalogueStore(), 'Centres');
}

describe('Centres strip', () => {
  it('shows a chip for each of the 22 centres, in table order, from the first frame', async () => {
    await renderCentres();
    expect(screen.getByText('Centres')).toBeOnTheScreen();
    expect(settings.centres).toHaveLength(22);
    // Within each chip, /./ matches whatever non-empty text it holds, and getByText fails unless
    // there is exactly one. The list keeps the drawn order, so a reordered chip fails too.
    const chipLabels = within(screen.getByTestId('centre-chips'))
      .getAllByRole('button')
      .map((chip) => within(chip).getByText(/./).props.children);
    expect(chipLabels).toEqual(settings.centres.map((centre) => chipText(centre.name)));
  });

  // In "  two  spaces" the pattern takes only the space directly before each word, so both double
  // spaces survive.
  it.each([
    ['new covenant', 'New Covenant'],
    ['Harbour Point', 'Harbour Point'],
    ['st. mary de la hill', 'St. Mary De La Hill'],
    ['  two  spaces', '  Two  Spaces'],
  ])('writes %j on its chip as %j', (name, shown) => {
    expect(chipText(name)).toBe(shown);
  });

  it('a chip written in lower case shows capital initials and opens the list titled as the table holds it', async () => {
    await renderCentres();
    fireEvent.press(screen.getByText('New Covenant'));
    expect(await screen.findByText('Messages screen')).toBeOnTheScreen();
    expect(screen.getByText('title: "new covenant"')).toBeOnTheScreen();
    expect(screen.getByText('path: "/all?centre=NCov&"')).toBeOnTheScreen();
  });

  it('"All" opens the general centre\'s list titled "All"', async () => {
    await renderCentres();
    fireEvent.press(screen.getByRole('link', { name: 'All' }));
    expect(await screen.findByText('Messages screen')).toBeOnTheScreen();
    expect(screen.getByText('title: "All"')).toBeOnTheScreen();
    expect(screen.getByText('path: "/all?centre=general&"')).toBeOnTheScreen();
  });
});
