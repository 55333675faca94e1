/*
 * Covers the one-time code screen and the forgotten-password screen over the fake backend. The
 * code tests open the route with or without a query, type a code and read the form that was sent;
 * the countdown test also replaces the timers and moves them by hand. Real timers and the original
 * message functions come back after each test, since a clock left faked would stall later ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import {
  captureMessages,
  formOf,
  loginReply,
  openApp,
  press,
  refusedReply,
  routerIdle,
  typeInto as type,
} from './auth_app';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// One second at a time: each tick is scheduled by the render that the previous one caused.
async function seconds(count: number): Promise<void> {
  for (let second = 0; second < count; second += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
  }
}

function resendButton(): HTMLButtonElement {
  // Matches the start of the label, because the countdown changes the rest of it, as in "Resend
  // OTP in 30s".
  return screen.getByRole<HTMLButtonElement>('button', { name: /^Resend OTP/ });
}

describe('OtpScreen', () => {
  // An address is shown whole. A ten-digit number gets the country prefix and loses its fourth and
  // fifth digits: 9876543210 becomes 987** 43210.
  it.each([
    ['asha@example.in', 'asha@example.in'],
    ['9876543210', '+91 987** 43210'],
  ])('names %s as %s', async (phone, shown) => {
    await openApp([`/otp?phone=${encodeURIComponent(phone)}`]);
    expect(
      screen.getByText(`Enter the 6-digit code sent to ${shown}`, {
        // Replaces the library's default normalizer: runs of whitespace, non-breaking spaces
        // included, become one space, and the ends are not trimmed.
        normalizer: (t) => t.replace(/\s+/g, ' '),
      }),
    ).toBeTruthy();
    expect(screen.getByText('Demo OTP: 482915')).toBeTruthy();
  });

  it('asks for six digits and sends nothing with five', async () => {
    const shown = captureMessages();
    const app = await openApp(['/otp?phone=9876543210']);
    type('One-time code', '48291');
    await press('Verify & Continue');
    expect(shown).toEqual([{ message: 'Enter the 6-digit OTP', background: undefined }]);
    expect(app.backend.seen).toEqual([]);
  });

  it('verifies the code for the route’s identifier and purpose, defaults included', async () => {
    const shown = captureMessages();
    const app = await openApp(['/otp']);
    app.backend.answer('verify-otp', refusedReply);
    // Seven digits among separators: the field drops the other characters and keeps the first six,
    // giving 123456.
    type('One-time code', '12-34 56 7');
    await press('Verify & Continue');
    expect(formOf(app.backend.last().body)).toEqual({ identifier: '', otp: '123456', purpose: 'login' });
    expect(shown).toEqual([{ message: 'Invalid OTP. Try 482915.', background: AppColors.error }]);
    app.backend.answer('verify-otp', loginReply);
    // The code is not typed again, so it must survive the refusal.
    await press('Verify & Continue');
    expect(app.path()).toBe('/home');
  });

  it('counts down 30 seconds before a new code may be asked for, and again after one', async () => {
    // Loaded before the clock is faked: the route's chunk comes at once then.
    await import('../../../src/features/auth/otp_screen');
    // Only these two functions are faked; dates, intervals and promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = captureMessages();
    const app = await openApp(['/otp?phone=9876543210&purpose=signup']);
    app.backend.answer('send-otp', '{"status":"success"}');
    expect(resendButton().textContent).toBe('Resend OTP in 30s');
    expect(resendButton().disabled).toBe(true);
    // 30 - 29 leaves 1, with the button still disabled; the thirtieth tick enables it.
    await seconds(29);
    expect(resendButton().textContent).toBe('Resend OTP in 1s');
    await seconds(1);
    expect(resendButton().textContent).toBe('Resend OTP');
    expect(resendButton().disabled).toBe(false);
    await act(async () => {
      fireEvent.click(resendButton());
    });
    await routerIdle();
    expect(formOf(app.backend.last().body)).toEqual({ identifier: '9876543210', purpose: 'signup' });
    expect(shown.map((m) => m.message)).toEqual(['OTP resent']);
    // A successful resend starts the wait again from the full 30 seconds.
    expect(resendButton().textContent).toBe('Resend OTP in 30s');
  });
});

describe('ForgotPasswordScreen', () => {
  it('validates the address, then shows the sent view whatever the outcome', async () => {
    const app = await openApp(['/login', '/forgot-password']);
    await press('Send Reset Link');
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(app.backend.seen).toEqual([]);
    // The request is still recorded but fails, and the sent view must appear all the same.
    app.backend.offline = true;
    type('Email', ' asha@example.in ');
    await press('Send Reset Link');
    expect(formOf(app.backend.last().body)).toEqual({ email: 'asha@example.in' });
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy();
    expect(screen.getByText(/We sent a password reset link to\s+asha@example.in/)).toBeTruthy();
    await press('Back to Login');
    expect(app.path()).toBe('/login');
  });
});
