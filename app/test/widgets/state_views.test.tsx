/*
 * Renders the loading, empty and error views at phone size and looks them up by role and
 * accessible name, so a lost role or label fails while a mere change of markup passes. Text and
 * buttons are then searched inside the view's own status or alert region, which proves they belong
 * to it.
 */
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyState } from '../../src/core/widgets/empty_state';
import { ErrorState } from '../../src/core/widgets/error_state';
import { LoadingIndicator } from '../../src/core/widgets/loading_indicator';
import { renderAtPhoneSize } from './render_at_phone_size';

describe('LoadingIndicator', () => {
  it.each([
    [undefined, 'Loading'],
    ['Loading temples…', 'Loading temples…'],
  ])('with text %s shows a spinner named %s', async (text, name) => {
    await renderAtPhoneSize(<LoadingIndicator text={text} />);
    expect(screen.getByRole('progressbar', { name })).not.toBeNull();
    // The count covers text on the page, not the spinner's label: none without a text, and exactly
    // one with it.
    expect(screen.queryAllByText('Loading temples…')).toHaveLength(text ? 1 : 0);
  });
});

describe('EmptyState', () => {
  it('shows its title and subtitle', async () => {
    await renderAtPhoneSize(
      <EmptyState
        icon={<TempleHinduRounded />}
        title="No temples found"
        subtitle="Try another search term"
      />,
    );
    const view = screen.getByRole('status');
    expect(within(view).getByRole('heading', { name: 'No temples found' })).not.toBeNull();
    expect(within(view).getByText('Try another search term')).not.toBeNull();
  });
});

describe('ErrorState', () => {
  it('shows the fixed title, the message and a Retry that calls back', async () => {
    const onRetry = vi.fn();
    await renderAtPhoneSize(<ErrorState message="No internet connection." onRetry={onRetry} />);
    const view = screen.getByRole('alert');
    expect(within(view).getByRole('heading', { name: 'Something went wrong' })).not.toBeNull();
    expect(within(view).getByText('No internet connection.')).not.toBeNull();

    // Awaiting the click lets its events run before the calls are counted.
    await userEvent.click(within(view).getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows no button without onRetry', async () => {
    await renderAtPhoneSize(<ErrorState message="Request failed." />);
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
