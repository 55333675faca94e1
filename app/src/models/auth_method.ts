// The ways of signing in. Only `email`, `google` and `phone` are ever produced; the others are carried.

export type AuthMethodName = 'phone' | 'email' | 'google' | 'apple' | 'guest' | 'biometric';

export class AuthMethod {
  static readonly phone = new AuthMethod('phone');
  static readonly email = new AuthMethod('email');
  static readonly google = new AuthMethod('google');
  static readonly apple = new AuthMethod('apple');
  static readonly guest = new AuthMethod('guest');
  static readonly biometric = new AuthMethod('biometric');

  /** In declaration order. */
  static readonly values: readonly AuthMethod[] = [
    AuthMethod.phone,
    AuthMethod.email,
    AuthMethod.google,
    AuthMethod.apple,
    AuthMethod.guest,
    AuthMethod.biometric,
  ];

  private constructor(readonly name: AuthMethodName) {}

  /** The wire form is the bare name. */
  toJSON(): string {
    return this.name;
  }

  toString(): string {
    return `AuthMethod.${this.name}`;
  }
}
