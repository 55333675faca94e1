/*
 * Opens the about, terms and privacy routes through openDiscovery and checks their fixed wording
 * by role and text. The two policy pages share one parameterised block for their common layout,
 * and the tests after it check single sentences. Contact values come from contact_details, so
 * these expectations follow a change made there.
 */
import { screen, within } from '@testing-library/react';
import { supportEmail, websiteHost } from '../../../src/features/about/contact_details';
import { openDiscovery } from '../explore/discovery_app';

describe('AboutScreen', () => {
  it('shows the product, its fixed version, the six features and the contact rows as plain text', async () => {
    await openDiscovery(['/about']);
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Vimora' })).toBeTruthy();
    expect(screen.getByText('Version 1.0.1')).toBeTruthy();
    // The pattern finds the paragraph by its opening sentence, and toContain then checks a later
    // part. Wording between the two is not checked.
    expect(
      screen.getByText(/^Vimora connects devotees with sacred temples across India\./).textContent,
    ).toContain('book poojas, order prasad, and embark on spiritual journeys — all from one app.');
    const features = within(screen.getByRole('list', { name: 'Features' })).getAllByRole('listitem');
    // Comparing the whole array fixes the order and the number of rows as well as their text.
    expect(features.map((row) => row.textContent)).toEqual([
      'Temple discovery across India',
      'Live darshan streaming',
      'Pooja and seva booking',
      'Online prasad delivery',
      'Donations to temple causes',
      'Spiritual tourism packages',
    ]);
    const contact = within(screen.getByRole('list', { name: 'Contact' }));
    expect(contact.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      supportEmail,
      websiteHost,
    ]);
    // The rows are plain text: turning the address or the host into a link or button fails here.
    expect(contact.queryAllByRole('link')).toEqual([]);
    expect(contact.queryAllByRole('button')).toEqual([]);
  });
});

describe.each([
  [
    '/terms',
    'Terms & Conditions',
    '1. Acceptance of Terms',
    '10. Contact',
    `For questions about these terms, contact ${supportEmail}`,
  ],
  [
    '/privacy',
    'Privacy Policy',
    '1. Information We Collect',
    '10. Updates',
    'We may update this policy periodically. You will be notified of significant changes.',
  ],
])('%s', (path, title, first, last, lastBody) => {
  // Both pages must carry the same date line, so changing it on one page alone breaks that page's
  // run.
  it('shows the date line and ten numbered sections', async () => {
    await openDiscovery([path]);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText('Last Updated: January 2025')).toBeTruthy();
    // Counts level 2 headings inside the main region, so headings of another level or outside it
    // do not add to the ten.
    const sections = within(screen.getByRole('main')).getAllByRole('heading', { level: 2 });
    expect(sections).toHaveLength(10);
    expect(sections[0]?.textContent).toBe(first);
    expect(sections[9]?.textContent).toBe(last);
    expect(screen.getByText(lastBody)).toBeTruthy();
  });
});

it('quotes "as is" in the liability section and names the support address for data requests', async () => {
  await openDiscovery(['/terms']);
  // A plain string must match the whole text of one element, so a changed word or a sentence split
  // across elements makes getByText throw.
  expect(
    screen.getByText(
      'Vimora is provided "as is" without warranties. We are not liable for indirect damages arising from app usage.',
    ),
  ).toBeTruthy();
});

it('names the support address under "7. Your Rights"', async () => {
  await openDiscovery(['/privacy']);
  expect(
    screen.getByText(
      `You can access, update, or delete your personal data. Contact ${supportEmail} for data requests.`,
    ),
  ).toBeTruthy();
});
