// The seeded demo account, which the development sign-in code (DEMO_OTP) opens and nothing else.
export const DEMO_EMAIL = 'demo@vimora.app';
export const DEMO_MOBILE = '9876543210';
