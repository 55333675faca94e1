/*
 * Fixes the behaviour of the user, the session wrapped around it, the sign-in methods and the date
 * reading. The builders start from one user with known values, and the session tests build on that
 * same user, so a fault in its equality or JSON form shows up in both groups. Values are treated
 * as immutable: changes go through copyWith, where null clears a field and leaving it out keeps
 * it.
 */
import { AuthMethod } from '../../src/models/auth_method';
import { AuthSession } from '../../src/models/auth_session';
import { parseDateTime, UserModel, type UserModelChanges } from '../../src/models/user_model';

/**
 * A UTC instant keeps the expected text 2024-01-05T04:30:00.000Z the same in any time zone.
 */
const createdAt = new Date(Date.UTC(2024, 0, 5, 4, 30));

/**
 * The changes go through copyWith and not the constructor, so most tests below also depend on
 * copyWith working.
 */
function user(changes: UserModelChanges = {}): UserModel {
  return new UserModel({
    id: '7',
    name: 'Asha Patel',
    phone: '9876543210',
    email: 'asha@example.in',
    authMethod: AuthMethod.email,
    isGuest: false,
    isVerified: true,
    createdAt,
    mobile: '9876543210',
    address: '12 Temple Road',
    pincode: '380001',
  }).copyWith(changes);
}

const session = (changes: Partial<{ token: string; refreshToken: string | null }> = {}) =>
  new AuthSession({ user: user(), token: 'tok-1', ...changes });

describe('AuthMethod', () => {
  it('has six members in declaration order, written by name', () => {
    expect(AuthMethod.values.map((method) => method.name)).toEqual([
      'phone',
      'email',
      'google',
      'apple',
      'guest',
      'biometric',
    ]);
    expect(JSON.stringify(AuthMethod.google)).toBe('"google"');
    expect(String(AuthMethod.google)).toBe('AuthMethod.google');
  });
});

describe('UserModel', () => {
  // Each row changes a single field, so a field left out of the comparison fails under its own
  // name. createdAt moves by just one millisecond.
  it.each<[string, UserModelChanges]>([
    ['id', { id: '8' }],
    ['name', { name: 'Asha' }],
    ['email', { email: null }],
    ['authMethod', { authMethod: AuthMethod.google }],
    ['isGuest', { isGuest: true }],
    ['createdAt', { createdAt: new Date(createdAt.getTime() + 1) }],
    ['dateOfBirth', { dateOfBirth: new Date(0) }],
    ['pincode', { pincode: '380002' }],
  ])('differs when only %s differs', (_field, changes) => {
    expect(user(changes).equals(user())).toBe(false);
  });

  it('is equal, and hashes alike, field for field', () => {
    const a = user();
    // A new Date object for the same instant must not break equality or change the hash.
    const b = user({ createdAt: new Date(createdAt.getTime()) });
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The spread copy has the same fields but is no UserModel, so it must not be equal.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('copies with nothing given into an equal value', () => {
    expect(user().copyWith().equals(user())).toBe(true);
  });

  it('clears an optional field given as null and keeps one left out', () => {
    expect(user({ address: null }).address).toBeNull();
    expect(user({ city: 'Ahmedabad' }).address).toBe('12 Temple Road');
    // An explicit undefined counts as left out, so the name stays; null is the way to clear a
    // field.
    expect(user({ name: undefined }).name).toBe('Asha Patel');
  });

  it('keeps its own copy of a date', () => {
    const date = new Date(createdAt.getTime());
    const value = user({ createdAt: date });
    // Freezing an object does not stop the setters of a Date it holds, so the user has to copy the
    // date for this change to stay outside.
    date.setFullYear(1990);
    expect(value.createdAt?.getTime()).toBe(createdAt.getTime());
    expect(Object.isFrozen(value)).toBe(true);
  });

  it('writes all seventeen keys in order, absent values as null', () => {
    const json = user({ email: null, pincode: null }).toJson();
    // The list fixes the order of the keys as well as their presence, including those the builder
    // never sets, such as photoUrl.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'photoUrl',
      'authMethod',
      'isGuest',
      'isVerified',
      'fcmToken',
      'createdAt',
      'mobile',
      'dateOfBirth',
      'gender',
      'address',
      'city',
      'state',
      'pincode',
    ]);
    expect(json).toMatchObject({ email: null, authMethod: 'email', createdAt: '2024-01-05T04:30:00.000Z' });
  });

  it('reads back what it wrote', () => {
    const value = user({ dateOfBirth: new Date(Date.UTC(1990, 4, 17)), gender: 'female' });
    // The value goes through real JSON text, so both dates have to be rebuilt from strings before
    // equality can hold.
    const back = UserModel.fromJson(JSON.parse(JSON.stringify(value)));
    expect(back.equals(value)).toBe(true);
  });

  // An array is an object to JavaScript but is still refused, and an unknown method is an error
  // instead of falling back to a default.
  it.each([
    ['no object', '[]'],
    ['an unknown method', '{"authMethod":"fax"}'],
  ])('refuses JSON with %s', (_case, text) => {
    expect(() => UserModel.fromJson(JSON.parse(text))).toThrow(TypeError);
  });

  it('has a text form naming every field in order', () => {
    // createdAt prints as ISO text in UTC here, and absent fields are named with null.
    expect(String(user())).toBe(
      'UserModel(id: 7, name: Asha Patel, phone: 9876543210, email: asha@example.in, photoUrl: null, ' +
        'authMethod: AuthMethod.email, isGuest: false, isVerified: true, fcmToken: null, ' +
        'createdAt: 2024-01-05T04:30:00.000Z, mobile: 9876543210, dateOfBirth: null, gender: null, ' +
        'address: 12 Temple Road, city: null, state: null, pincode: 380001)',
    );
  });
});

describe('AuthSession', () => {
  it('is equal only with the same user, token and refresh token', () => {
    expect(session().equals(session())).toBe(true);
    expect(session().hashCode).toBe(session().hashCode);
    expect(session().equals(session({ refreshToken: 'r-1' }))).toBe(false);
    expect(session().equals(session({ token: 'tok-2' }))).toBe(false);
    expect(session().equals(new AuthSession({ user: user({ name: 'A' }), token: 'tok-1' }))).toBe(false);
  });

  it('copies with a new user and keeps the tokens', () => {
    const signedIn = session({ refreshToken: 'r-1' });
    // The tokens are not mentioned in the change and so carry over to the new session; a refresh
    // token given as null is cleared.
    const copy = signedIn.copyWith({ user: user({ name: 'Asha P.' }) });
    expect(copy.token).toBe('tok-1');
    expect(copy.refreshToken).toBe('r-1');
    expect(copy.user.name).toBe('Asha P.');
    expect(signedIn.copyWith({ refreshToken: null }).refreshToken).toBeNull();
    expect(signedIn.copyWith().equals(signedIn)).toBe(true);
  });

  it('writes the user as its JSON object and reads it back', () => {
    const value = session({ refreshToken: 'r-1' });
    const written = JSON.parse(JSON.stringify(value));
    expect(Object.keys(written)).toEqual(['user', 'token', 'refreshToken']);
    expect(written.user).toEqual(user().toJson());
    // toJson hands over the user object itself; it becomes plain data only when the session is
    // stringified, which is why the checks above work on the parsed text.
    expect(value.toJson().user).toBe(value.user);
    expect(AuthSession.fromJson(written).equals(value)).toBe(true);
  });

  it('masks the credentials in its text form', () => {
    // The token's value must not appear in the text, while an absent refresh token still prints as
    // null, which shows that there is none.
    expect(String(session())).toBe(`AuthSession(user: ${user()}, token: <hidden>, refreshToken: null)`);
  });
});

describe('parseDateTime', () => {
  // Takes the month as 1 to 12 and lowers it by one for Date; time parts left out are zero. The
  // result is in milliseconds of local time.
  const local = (...parts: [number, number, number, number?, number?, number?]) => {
    const [y, m, d, h = 0, mi = 0, s = 0] = parts;
    return new Date(y, m - 1, d, h, mi, s).getTime();
  };

  // Without a zone the text is local time; with Z or an offset it is an exact instant, so
  // 10:15:30.250+05:30 is 04:45:30.250 UTC. February 30 is refused instead of rolling over into
  // March, and so is the all-zero date.
  it.each<[string, number | null]>([
    ['2024-01-05 10:15:30', local(2024, 1, 5, 10, 15, 30)],
    ['2024-01-05T10:15:30', local(2024, 1, 5, 10, 15, 30)],
    ['2024-01-05', local(2024, 1, 5)],
    ['2024-01-05T10:15:30Z', Date.UTC(2024, 0, 5, 10, 15, 30)],
    ['2024-01-05T10:15:30.250+05:30', Date.UTC(2024, 0, 5, 4, 45, 30, 250)],
    ['2024-02-30', null],
    ['0000-00-00 00:00:00', null],
    ['05/01/2024', null],
    ['yesterday', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    // A failed reading leaves undefined after the optional call, which is turned into null to
    // match the table.
    expect(parseDateTime(text)?.getTime() ?? null).toBe(expected);
  });
});
