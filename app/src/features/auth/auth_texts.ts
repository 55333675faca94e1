// Texts that more than one sign-in screen shows.

export const loginMessages = {
  passwordFailed: 'Login failed. Check your credentials.',
  googleFailed: 'Google sign-in failed. Make sure Firebase is configured.',
} as const;

export const emailHint = 'you@example.com';
