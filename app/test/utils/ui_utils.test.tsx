/*
 * Drives the message bars through a mounted host and checks two small style and focus helpers. The
 * bar tests run on fake timers: a message is sent through UiUtils, the host shows it, and the
 * clock is moved on by hand to make it leave. Waiting messages can outlive a test, so each one
 * ends by letting the bars pass.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { AppColors } from '../../src/core/theme/app_colors';
import { AppTheme } from '../../src/core/theme/app_theme';
import { MessageBarHost, messageBarDuration, UiUtils } from '../../src/core/utils/ui_utils';

/**
 * Computed styles report colours as rgb(), so the theme's six-digit hex has to be converted before
 * comparing: #102030 becomes rgb(16, 32, 48).
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function mountHost() {
  await act(async () => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <MessageBarHost />
      </ThemeProvider>,
    );
  });
}

// Long enough for a bar to time out and finish leaving.
async function letBarPass() {
  // The time is moved in two steps because React must first render the closed bar; only then does
  // its leaving transition start timers for the second step to run.
  await act(async () => {
    vi.advanceTimersByTime(messageBarDuration);
  });
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

describe('UiUtils.snackBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(async () => {
    // Leave no bar queued for the next test.
    for (let i = 0; i < 3; i++) await letBarPass();
    // Real timers come back last, since letBarPass can only move a fake clock.
    vi.useRealTimers();
  });

  it('shows a confirmation in the bar colour of the theme', async () => {
    await mountHost();
    // The bar's code arrives with the first message.
    await act(async () => UiUtils.snackBar('Profile updated'));
    const bar = screen.getByRole('alert');
    expect(bar.textContent).toBe('Profile updated');
    expect(getComputedStyle(bar).backgroundColor).toBe(rgb(AppColors.ink));
  });

  it('shows a failure in the error colour', async () => {
    await mountHost();
    // The bar's code was loaded by the test before, so a synchronous act is enough here.
    act(() => UiUtils.snackBar('Request failed.', { background: AppColors.error }));
    expect(getComputedStyle(screen.getByRole('alert')).backgroundColor).toBe(rgb(AppColors.error));
  });

  it('shows bars one after another and hides the last one', async () => {
    await mountHost();
    // Both messages are sent before anything renders, so the second has to wait its turn rather
    // than replace the first.
    act(() => {
      UiUtils.snackBar('First');
      UiUtils.errorSnackBar('Second');
    });
    expect(screen.getByRole('alert').textContent).toBe('First');
    await letBarPass();
    expect(screen.getByRole('alert').textContent).toBe('Second');
    await letBarPass();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('UiUtils.hideKeyboard', () => {
  it('takes the focus from the focused field', () => {
    render(<input aria-label="Email" />);
    const field = screen.getByRole('textbox', { name: 'Email' });
    field.focus();
    expect(document.activeElement).toBe(field);
    UiUtils.hideKeyboard();
    expect(document.activeElement).not.toBe(field);
  });
});

describe('UiUtils.softShadow', () => {
  it.each([
    [undefined, '0px 6px 8px 0px rgba(0, 0, 0, 0.1)'],
    [2, '0px 2px 8px 0px rgba(0, 0, 0, 0.1)'],
  ])('y %j gives %s', (y, shadow) => {
    // For the first row the y key is left out altogether, which makes the default offset of 6px
    // apply.
    expect(UiUtils.softShadow(y === undefined ? {} : { y })).toBe(shadow);
  });
});
