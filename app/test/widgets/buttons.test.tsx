/*
 * Renders the three button widgets through `renderAtPhoneSize` and meets them as a user would:
 * found by role and accessible name, then clicked or measured through computed style. Each test
 * awaits its own render before it queries the screen, and a mock `onPressed` counts the actions
 * that get through. The cases turn mostly on the action and the loading flag, since a primary or
 * secondary button without an action is expected to be disabled, and a loading primary one too.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LinkButton } from '../../src/core/widgets/link_button';
import { PrimaryButton } from '../../src/core/widgets/primary_button';
import { SecondaryButton } from '../../src/core/widgets/secondary_button';
import { renderAtPhoneSize } from './render_at_phone_size';

describe('PrimaryButton', () => {
  it('runs its action when tapped and shows icon and label', async () => {
    const onPressed = vi.fn();
    await renderAtPhoneSize(
      <PrimaryButton label="Book Darshan" icon={<CalendarMonthRounded />} onPressed={onPressed} />,
    );
    const button = screen.getByRole('button', { name: 'Book Darshan' });
    expect(button.textContent).toContain('Book Darshan');
    expect(button.querySelector('svg')).not.toBeNull();
    // Computed style takes in style sheets as well as inline styles, so the height may come from
    // either.
    expect(getComputedStyle(button).height).toBe('56px');

    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only a spinner, is disabled and ignores taps', async () => {
    const onPressed = vi.fn();
    await renderAtPhoneSize(
      <PrimaryButton label="Book Darshan" icon={<CalendarMonthRounded />} onPressed={onPressed} loading />,
    );
    // The button is still found by its label although its text no longer contains it, so while
    // loading the accessible name has to come from something other than the visible text.
    const button = screen.getByRole('button', { name: 'Book Darshan' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.contains(screen.getByRole('progressbar'))).toBe(true);
    expect(button.textContent).not.toContain('Book Darshan');

    // `fireEvent` dispatches the click directly, whereas `userEvent` throws on an element styled
    // with `pointer-events: none`, a common style for disabled buttons.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action is disabled but keeps its icon and label', async () => {
    await renderAtPhoneSize(<PrimaryButton label="Unavailable" icon={<CalendarMonthRounded />} />);
    const button = screen.getByRole('button', { name: 'Unavailable' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.textContent).toContain('Unavailable');
    // `queryByRole` gives null where `getByRole` would throw, which is what lets absence be
    // asserted. Disabled for want of an action must not look like loading.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The press effect is expected in the loading and disabled states too, not only where a tap
  // would run something.
  it.each([
    ['enabled', () => {}, false],
    ['loading', () => {}, true],
    ['disabled', undefined, false],
  ])('shrinks under the finger when %s', async (_case, onPressed, loading) => {
    await renderAtPhoneSize(<PrimaryButton label="Go" onPressed={onPressed} loading={loading} />);
    // The scale sits on the button's parent, so the pointer events go there and the disabled state
    // of the button inside does not block them.
    const wrapper = screen.getByRole('button', { name: 'Go' }).parentElement!;
    fireEvent.pointerDown(wrapper);
    expect(getComputedStyle(wrapper).transform).toBe('scale(0.97)');
    fireEvent.pointerUp(wrapper);
    expect(getComputedStyle(wrapper).transform).toBe('scale(1)');
  });
});

describe('SecondaryButton', () => {
  // `expanded` changes only the minimum height here; the width stays 100% in both rows.
  it.each([
    [true, '56px'],
    [false, '44px'],
  ])('expanded %s is %s high and spans its slot', async (expanded, minHeight) => {
    await renderAtPhoneSize(<SecondaryButton label="Share" onPressed={() => {}} expanded={expanded} />);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Share' }));
    expect(style.minHeight).toBe(minHeight);
    expect(style.width).toBe('100%');
  });

  it('runs its action, and is disabled without one', async () => {
    const onPressed = vi.fn();
    await renderAtPhoneSize(
      <>
        <SecondaryButton label="Share" onPressed={onPressed} />
        <SecondaryButton label="Save" />
      </>,
    );
    // Both buttons share one render, so the name is what tells them apart.
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
  });
});

describe('LinkButton', () => {
  it('runs its action', async () => {
    const onPressed = vi.fn();
    await renderAtPhoneSize(<LinkButton label="Forgot password?" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
