/*
 * Checks the small display widgets by rendering them with chosen props and reading back text,
 * roles and callback counts. Where a widget formats a number, the whole text content is compared,
 * so pieces of text run together without spaces. The card tests start from one shared data object
 * and override single fields by spreading it, which leaves the object itself unchanged between
 * tests.
 */
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CategoryTile } from '../../src/core/widgets/category_tile';
import { LiveBadge } from '../../src/core/widgets/live_badge';
import { RatingChip } from '../../src/core/widgets/rating_chip';
import { SectionHeader } from '../../src/core/widgets/section_header';
import type { TempleGridCardData } from '../../src/core/widgets/temple_grid_card';
import { TempleGridCard } from '../../src/core/widgets/temple_grid_card';
import { renderAtPhoneSize } from './render_at_phone_size';

const somnath: TempleGridCardData = {
  name: 'Somnath Temple',
  location: 'Veraval, Gujarat',
  imageUrl: 'https://example.test/uploads/somnath.png',
  rating: 4.56,
  reviewCount: 1500,
  category: 'Jyotirlinga',
  isFeatured: false,
  isLive: false,
};

describe('LiveBadge', () => {
  // No viewer count leaves the number out, but a count of 0 is shown, so the widget has to tell
  // undefined from zero. 1250 is 1.25 thousand and is expected to round up to 1.3K.
  it.each([
    [undefined, 'LIVE'],
    [0, 'LIVE0'],
    [999, 'LIVE999'],
    [1250, 'LIVE1.3K'],
    [2_500_000, 'LIVE2.5M'],
  ])('with %s viewers reads %s', async (viewers, text) => {
    const { container } = await renderAtPhoneSize(<LiveBadge viewers={viewers} />);
    expect(container.textContent).toBe(text);
  });
});

describe('RatingChip', () => {
  // One decimal is always shown: 4 becomes 4.0, 4.56 rounds up to 4.6 and 4.04 rounds down to 4.0.
  it.each([
    [0, '0.0'],
    [4, '4.0'],
    [4.56, '4.6'],
    [4.04, '4.0'],
    [5, '5.0'],
  ])('shows %s as %s', async (rating, text) => {
    const { container } = await renderAtPhoneSize(<RatingChip rating={rating} />);
    expect(container.textContent).toBe(text);
  });
});

describe('TempleGridCard', () => {
  // "Other" and an empty category both count as having none, which leaves the review count alone
  // on the line.
  it.each([
    ['Jyotirlinga', 'Jyotirlinga(1.5K)'],
    ['Other', '(1.5K)'],
    ['', '(1.5K)'],
  ])('with category "%s" shows %s under the place', async (category, line) => {
    await renderAtPhoneSize(<TempleGridCard {...somnath} category={category} onTap={() => {}} />);
    const card = screen.getByRole('article', { name: 'Somnath Temple' });
    // Matching across the joined text also fixes the order: place, category line, then the button,
    // with nothing in between.
    expect(card.textContent).toContain(`Veraval, Gujarat${line}View Details`);
  });

  it.each([
    [false, false, []],
    [true, false, ['Featured']],
    [false, true, ['LIVE']],
    [true, true, ['Featured', 'LIVE']],
  ])('featured %s and live %s show the marks %j and always the rating', async (isFeatured, isLive, marks) => {
    // The rating is set to 0 so that a card hiding the chip for a falsy value would fail.
    await renderAtPhoneSize(
      <TempleGridCard {...somnath} rating={0} isFeatured={isFeatured} isLive={isLive} onTap={() => {}} />,
    );
    const card = screen.getByRole('article', { name: 'Somnath Temple' });
    for (const mark of ['Featured', 'LIVE']) {
      // `queryAllByText` gives an empty list instead of throwing, so one expectation covers both a
      // mark that is there and one that is not.
      expect(within(card).queryAllByText(mark)).toHaveLength(marks.includes(mark) ? 1 : 0);
    }
    expect(within(card).getByText('0.0')).not.toBeNull();
  });

  it('runs onTap once from the card and once from View Details', async () => {
    const onTap = vi.fn();
    await renderAtPhoneSize(<TempleGridCard {...somnath} onTap={onTap} />);
    // The heading has no handler of its own in view of the test; the click is expected to reach
    // the card by bubbling.
    await userEvent.click(screen.getByRole('heading', { name: 'Somnath Temple' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The button lies inside the card, so its click could run `onTap` twice, from the button and
    // again from the card. A total of 2 rather than 3 rules that out.
    await userEvent.click(screen.getByRole('button', { name: 'View Details' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows the temple picture named after the temple', async () => {
    await renderAtPhoneSize(<TempleGridCard {...somnath} onTap={() => {}} />);
    // The attribute holds the address as written, while the `src` property would give it resolved
    // against the page.
    expect(screen.getByRole('img', { name: 'Somnath Temple' }).getAttribute('src')).toBe(somnath.imageUrl);
  });
});

describe('SectionHeader', () => {
  it('shows title, subtitle and a See all link that calls back', async () => {
    const onSeeAll = vi.fn();
    await renderAtPhoneSize(
      <SectionHeader title="Featured Temples" subtitle="Handpicked" onSeeAll={onSeeAll} />,
    );
    expect(screen.getByRole('heading', { name: 'Featured Temples' })).not.toBeNull();
    expect(screen.getByText('Handpicked')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });

  it('shows no link without onSeeAll', async () => {
    await renderAtPhoneSize(<SectionHeader title="Featured Temples" subtitle="Handpicked" />);
    // No name is given, so a button of any kind in the header would fail this.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CategoryTile', () => {
  it('is one button named by its label', async () => {
    const onTap = vi.fn();
    await renderAtPhoneSize(
      <CategoryTile label="Temples" icon={<TempleHinduRounded />} color="#FF7A1A" onTap={onTap} />,
    );
    // `getByRole` throws on several matches and compares the whole name, so the tile must be a
    // single button and its icon must add nothing to the name.
    await userEvent.click(screen.getByRole('button', { name: 'Temples' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
