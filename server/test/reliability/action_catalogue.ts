// Every script action in one table: its method, who may call it, a body that succeeds and the kind of
// each input it reads. The reliability suites (bad input, other people's data, idempotency, rate limits)
// are driven from here; an action that is registered without an entry fails catalogue.test.ts.
import { randomBytes } from 'node:crypto';
import { serviceDay } from '../../src/commerce/service_day';
import type { Db } from '../../src/db/database';
import { DEMO_EMAIL, DEMO_MOBILE } from '../../src/db/seed/demo_account';
import * as cartStore from '../../src/db/stores/cart_store';
import * as hotelsStore from '../../src/db/stores/hotels_store';
import * as notificationsStore from '../../src/db/stores/notifications_store';
import * as poojasStore from '../../src/db/stores/poojas_store';
import * as popupsStore from '../../src/db/stores/popups_store';
import * as rareItemsStore from '../../src/db/stores/rare_items_store';
import * as toursStore from '../../src/db/stores/tours_store';
import type { HttpMethod } from '../../src/scripts/script';
import { makeBooking, makeProduct, makeSlot } from '../helpers/booking_fixtures';
import { makeTemple } from '../helpers/catalogue_factories';
import { makePost } from '../helpers/content_fixtures';
import { fundWallet, makePlan, makeUser, signedInUser } from '../helpers/factories';
import { aadhaar, dataUri, imageBytes } from '../helpers/images';
import { approvedKyc, pendingBooking } from '../helpers/payment_fixtures';

/** `user`: a signed-in account is required; `optional`: anyone, linked to the account when signed in. */
export type Access = 'public' | 'optional' | 'user';

/**
 * What an input is, for making bad values of it. `ref` is an id read as text: junk names nothing and
 * is refused; `lookup` is one whose junk may be answered as simply not there (`is_favourite: false`).
 */
export type FieldKind =
  | { readonly kind: 'text'; readonly maxLength: number }
  | { readonly kind: 'password' }
  | { readonly kind: 'email' }
  | { readonly kind: 'identifier' }
  | { readonly kind: 'mobile' }
  | { readonly kind: 'date' }
  | { readonly kind: 'int' }
  | { readonly kind: 'id' }
  | { readonly kind: 'number' }
  | { readonly kind: 'choice' }
  | { readonly kind: 'ref' }
  | { readonly kind: 'lookup' }
  | { readonly kind: 'image' }
  | { readonly kind: 'file' };

/**
 * One input as the suites see it. A missing `required` means optional; opt() leaves the property
 * out instead of setting it to false.
 */
export interface InputField {
  readonly type: FieldKind;
  readonly required?: boolean;
}

export interface SignedIn {
  readonly id: number;
  readonly email: string;
  readonly token: string;
}

/**
 * What makeFixtures prepares once for all entries. Ids are numbers here; the entries turn them
 * into text, since inputs travel as form or query values.
 */
export interface Fixtures {
  readonly db: Db;
  readonly userA: SignedIn;
  /**
   * The plain password of userA, sent by the login and change-password entries.
   */
  readonly password: string;
  readonly templeId: number;
  readonly poojaId: number;
  readonly tourId: number;
  readonly hotelId: number;
  readonly rareItemId: number;
  readonly postId: number;
  readonly popupId: number;
  readonly planId: number;
  /** Pending payment records of userA, one pool per action that settles them. */
  readonly pendingPayments: Readonly<Record<'pay' | 'complete' | 'fail' | 'initiate', readonly number[]>>;
  /** A user with an approved KYC and money in the wallet, for withdrawals. */
  readonly verified: SignedIn;
  /** The demo code verify-otp accepts (DEMO_OTP). */
  readonly demoOtp: string;
  /**
   * The day of the fixture's darshan slot, so that the slots action is asked about a day that has
   * one.
   */
  readonly slotDate: string;
  readonly productId: number;
  /** A booking of user A of each kind that a booking list cancels, and a paid one with an invoice. */
  readonly bookings: Readonly<Record<ListedKind, number>>;
  /**
   * A donation booking, kept apart from `bookings`, so the cancel actions never touch the one the
   * invoice is read from.
   */
  readonly paidBookingId: number;
  readonly demoEmail: string;
  /** Notifications of user A: one to read, one to delete. */
  readonly notificationId: number;
  /**
   * Separate from the one that is read, so running delete first does not take the row away from
   * read.
   */
  readonly deletableNotificationId: number;
  /** A prasad line in user A's cart. */
  readonly cartLineId: number;
}

/**
 * Only kinds that have the list, cancel and withdraw-cancel actions. A donation is a booking too,
 * but has just its own list, so it is not here.
 */
export type ListedKind = 'darshan' | 'pooja' | 'hotel' | 'tour' | 'prasad';

/** Ids of rows that another user owns, for actions that name rows by id. */
export interface OthersRows {
  /**
   * Has no counterpart in Fixtures: the valid inputs of subscription cancel name no real
   * subscription, so only the other-user check needs one.
   */
  readonly subscriptionId: number;
  readonly bookings: Readonly<Record<ListedKind, number>>;
  readonly paidBookingId: number;
  readonly notificationId: number;
  readonly cartLineId: number;
}

/** A value per input name; a Buffer is sent as a file part of a multipart body. */
export type Body = Readonly<Record<string, string | Buffer>>;

/**
 * Describes one action so that a suite can call it without knowing it: `valid` gives a request
 * that works, `fields` says which inputs can be spoiled and how, and the remaining properties mark
 * exceptions. `fields` may name optional inputs that `valid` does not send.
 */
export interface ActionEntry {
  readonly method: HttpMethod;
  readonly access: Access;
  /**
   * Set only for the avatar upload, which sends a Buffer. The KYC images travel as data URIs, that
   * is as text, and need no multipart body.
   */
  readonly body?: 'form' | 'multipart';
  /** The inputs the action reads, with their kinds. */
  readonly fields: Readonly<Record<string, InputField>>;
  /** Inputs that succeed; `n` differs on every call, for inputs that must be unique. */
  readonly valid: (fx: Fixtures, n: number) => Body;
  /** The action ends or changes the caller's sign-in: suites give it a caller of its own each time. */
  readonly usesUpCaller?: boolean;
  /** Reads or changes the caller's own rows (the other-user suite checks these most closely). */
  readonly ownRows?: boolean;
  /** Inputs naming rows that belong to another user; the valid inputs are used without it. */
  readonly naming?: (theirs: OthersRows) => Body;
  /** What the valid inputs answer when it is not a 2xx. */
  readonly validStatuses?: readonly number[];
  /** The signed-in account the valid inputs are sent as, when it is not userA. */
  readonly caller?: (fx: Fixtures) => SignedIn;
}

/** The token a suite sends an entry's valid inputs with (entries that use up their caller aside). */
export function callerToken(entry: ActionEntry, fx: Fixtures): string {
  // Only the withdraw entry names a caller of its own; for the others the optional call yields
  // undefined and userA's token is used, public actions included.
  return (entry.caller?.(fx) ?? fx.userA).token;
}

/**
 * Both the size of each payment pool and the divisor in pooled(). The two must stay equal: with a
 * shorter pool the index would run past its end and the text "undefined" would be sent as an id.
 */
const POOL = 60;
/**
 * Walks through a pool and starts over at its end: calls 1 and 61 name the same record. n has to
 * be a whole number from 0 upwards, as a negative one would index nothing.
 */
const pooled = (fx: Fixtures, pool: keyof Fixtures['pendingPayments'], n: number) =>
  String(fx.pendingPayments[pool][n % POOL]);

/**
 * Eight random hex digits. They keep addresses unique when two suites both count n from the start
 * on the same database.
 */
const tag = () => randomBytes(4).toString('hex');
const req = <T extends FieldKind>(type: T): InputField => ({ type, required: true });
const opt = <T extends FieldKind>(type: T): InputField => ({ type });
/**
 * Without `as const` the kind would widen to string and no longer fit the FieldKind union.
 */
const textOf = (maxLength: number) => ({ kind: 'text', maxLength }) as const;
/**
 * Shared pieces of `fields`, spread into an entry that reads more inputs, or used whole where
 * these are the only ones.
 */
const PAGE = { page: opt({ kind: 'int' }), per_page: opt({ kind: 'int' }) };
const ENTITY = { entity_type: req({ kind: 'choice' }), entity_id: req({ kind: 'id' }) };
/**
 * For actions without inputs, and for lists whose inputs are all optional, which must also answer
 * with none given.
 */
const none = () => ({});
/** A calendar day (YYYY-MM-DD) some days after today. */
const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** The booking-list actions of one kind: list, cancel and withdraw-cancel of the caller's own bookings. */
function bookingList(kind: ListedKind, listName = 'my-bookings'): Record<string, ActionEntry> {
  // Cancel and withdraw-cancel read the same input and act on the same booking; only the accepted
  // statuses differ. When no list is given the property is left out altogether, which means a 2xx
  // is expected.
  const change = (validStatuses?: readonly number[]): ActionEntry => ({
    method: 'POST',
    access: 'user',
    ownRows: true,
    fields: { booking_id: req({ kind: 'id' }) },
    // The booking is the same on every call, so an entry built here has to cope with one that an
    // earlier call already changed.
    valid: (fx) => ({ booking_id: String(fx.bookings[kind]) }),
    // The same input with another user's booking id, so ownership is the only difference from the
    // valid request.
    naming: (theirs) => ({ booking_id: String(theirs.bookings[kind]) }),
    ...(validStatuses && { validStatuses }),
  });
  // The list action has a name of its own in the prasad script ("my-orders"), so its key is
  // computed. The result is spread into a script's entries, where a key repeated later would
  // replace the earlier one.
  return {
    [listName]: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    cancel: change(),
    // Once withdrawn, the booking is no longer cancelled: a repeat is refused with 409.
    'withdraw-cancel': change([200, 409]),
  };
}

/**
 * The outer key is the script and the inner key the action, both exactly as they appear in the
 * URL, as in "/api/referral.php?action=code". Each `valid` is a function, so the table can be
 * imported before any database or fixture exists; values are worked out when a suite makes the
 * request.
 */
export const ACTION_CATALOGUE: Readonly<Record<string, Readonly<Record<string, ActionEntry>>>> = {
  auth: {
    login: {
      method: 'POST',
      access: 'public',
      fields: { identifier: req({ kind: 'identifier' }), password: req({ kind: 'password' }) },
      // Works only while userA keeps the email and password recorded in the fixtures, which is why
      // other entries take care not to change them.
      valid: (fx) => ({ identifier: fx.userA.email, password: fx.password }),
    },
    register: {
      method: 'POST',
      access: 'public',
      fields: {
        full_name: req(textOf(100)),
        email: req({ kind: 'email' }),
        mobile: req({ kind: 'mobile' }),
        password: req({ kind: 'password' }),
        sponsor_id: opt(textOf(500)),
      },
      // The mobile is an 8, n padded to four digits and five digits taken from a random tag. With
      // n = 7 and the tag "0000ffff", which is 65535, it is 8000765535. It stays at ten digits as
      // long as n is below 10000.
      valid: (_fx, n) => ({
        full_name: 'New Devotee',
        email: `new-${n}-${tag()}@example.org`,
        mobile: `8${String(n).padStart(4, '0')}${String(Number.parseInt(tag(), 16)).slice(0, 5).padStart(5, '0')}`,
        password: 'a-new-password',
      }),
    },
    'send-otp': {
      method: 'POST',
      access: 'public',
      fields: { identifier: req({ kind: 'identifier' }), purpose: opt({ kind: 'choice' }) },
      valid: (fx) => ({ identifier: fx.userA.email, purpose: 'login' }),
    },
    'verify-otp': {
      method: 'POST',
      access: 'public',
      fields: {
        identifier: req({ kind: 'identifier' }),
        otp: req(textOf(6)),
        purpose: opt({ kind: 'choice' }),
      },
      // A code sent to userA would be unknown to the suites, so this signs in as the demo account,
      // whose code is fixed. makeFixtures must have created that account.
      valid: (fx) => ({ identifier: fx.demoEmail, otp: fx.demoOtp, purpose: 'login' }),
    },
    'forgot-password': {
      method: 'POST',
      access: 'public',
      fields: { email: req({ kind: 'email' }) },
      valid: (fx) => ({ email: fx.userA.email }),
    },
    logout: { method: 'POST', access: 'optional', fields: {}, valid: none, usesUpCaller: true },
  },
  profile: {
    profile: { method: 'GET', access: 'user', fields: {}, valid: none, ownRows: true },
    'update-profile': {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        full_name: req(textOf(100)),
        email: opt({ kind: 'email' }),
        mobile: opt({ kind: 'mobile' }),
        date_of_birth: opt({ kind: 'date' }),
        gender: opt(textOf(20)),
        address: opt(textOf(500)),
        city: opt(textOf(100)),
        state: opt(textOf(100)),
        pincode: opt(textOf(12)),
      },
      // The name changes with n, so a repeated call is a real change. Email is not sent, because
      // login, send-otp and forgot-password find userA by the address stored in the fixtures.
      valid: (_fx, n) => ({ full_name: `Renamed ${n}`, city: 'Varanasi', date_of_birth: '1990-04-12' }),
    },
    'upload-avatar': {
      method: 'POST',
      access: 'user',
      ownRows: true,
      body: 'multipart',
      fields: { avatar: req({ kind: 'file' }) },
      // A Buffer instead of text: this is what makes the value a file part of the multipart body.
      valid: () => ({ avatar: imageBytes.png() }),
    },
    'change-password': {
      method: 'POST',
      access: 'user',
      ownRows: true,
      usesUpCaller: true,
      fields: { current_password: req({ kind: 'password' }), new_password: req({ kind: 'password' }) },
      // After one success the fixture password no longer fits this caller, so running it as userA
      // would break the login entry. That is why it is marked as using up its caller, and the
      // fresh caller needs the same starting password.
      valid: (fx) => ({ current_password: fx.password, new_password: 'another-secret-pass' }),
    },
    'delete-account': {
      method: 'DELETE',
      access: 'user',
      ownRows: true,
      usesUpCaller: true,
      fields: {},
      valid: none,
    },
  },
  subscription: {
    plans: { method: 'GET', access: 'public', fields: {}, valid: none },
    check: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    'my-subscription': { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    subscribe: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { plan_id: req({ kind: 'id' }) },
      // The price is charged to the wallet, which makeFixtures fills beforehand; a short wallet
      // would have the charge refused.
      valid: (fx) => ({ plan_id: String(fx.planId) }),
    },
    cancel: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { subscription_id: req({ kind: 'id' }) },
      // No subscription of the caller has this id: the lookup itself is what is exercised.
      valid: () => ({ subscription_id: '999999' }),
      validStatuses: [404],
      // Unlike the made-up id in the valid inputs, this subscription does exist, so a refusal here
      // shows that ownership is checked and not just existence.
      naming: (theirs) => ({ subscription_id: String(theirs.subscriptionId) }),
    },
  },
  referral: {
    code: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    stats: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    list: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
  },
  kyc: {
    status: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    submit: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        aadhaar_number: req(textOf(20)),
        pan_number: opt(textOf(20)),
        aadhaar_front: req({ kind: 'image' }),
        aadhaar_back: opt({ kind: 'image' }),
        pan_image: opt({ kind: 'image' }),
        selfie_image: opt({ kind: 'image' }),
      },
      // Sends only the two required inputs. The number is asked for anew on each call, and the
      // image goes as a data URI inside an ordinary form value.
      valid: () => ({ aadhaar_number: aadhaar(), aadhaar_front: dataUri(imageBytes.jpeg()) }),
    },
  },
  temples: {
    list: {
      method: 'GET',
      access: 'public',
      fields: {
        ...PAGE,
        search: opt(textOf(100)),
        category_id: opt({ kind: 'id' }),
        sort: opt(textOf(40)),
        lat: opt({ kind: 'number' }),
        lng: opt({ kind: 'number' }),
      },
      // The optional category and coordinates are left out, so the list has to work with only part
      // of its filters.
      valid: () => ({ page: '1', per_page: '10', search: 'Temple', sort: 'rating' }),
    },
    featured: { method: 'GET', access: 'public', fields: {}, valid: none },
    categories: { method: 'GET', access: 'public', fields: {}, valid: none },
    detail: {
      method: 'GET',
      access: 'public',
      fields: { id: req({ kind: 'ref' }) },
      valid: (fx) => ({ id: String(fx.templeId) }),
    },
  },
  banner: {
    list: {
      method: 'GET',
      access: 'public',
      fields: { position: opt(textOf(64)), active_only: opt({ kind: 'choice' }) },
      // makeFixtures creates no banner, so the answer must be a success even when there is nothing
      // to show.
      valid: () => ({ position: 'home', active_only: '1' }),
    },
  },
  master: { 'service-categories': { method: 'GET', access: 'public', fields: {}, valid: none } },
  popup: {
    get: { method: 'GET', access: 'optional', fields: {}, valid: none },
    click: {
      method: 'POST',
      access: 'optional',
      fields: { id: req({ kind: 'ref' }) },
      valid: (fx) => ({ id: String(fx.popupId) }),
    },
    dismiss: {
      method: 'POST',
      access: 'optional',
      ownRows: true,
      fields: { id: req({ kind: 'ref' }) },
      // Uses the same popup as click, so the two must work on it in either order. Only dismiss is
      // marked as changing the caller's own rows.
      valid: (fx) => ({ id: String(fx.popupId) }),
    },
  },
  darshan: {
    'live-streams': { method: 'GET', access: 'public', fields: {}, valid: none },
    slots: {
      method: 'GET',
      access: 'public',
      fields: { temple_id: req({ kind: 'id' }), date: req({ kind: 'date' }) },
      // Temple and day both belong to the one slot that makeFixtures creates; changing either
      // alone would ask about a day without it.
      valid: (fx) => ({ temple_id: String(fx.templeId), date: fx.slotDate }),
    },
    ...bookingList('darshan'),
  },
  eprasad: {
    list: { method: 'GET', access: 'public', fields: {}, valid: none },
    order: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        product_id: req({ kind: 'id' }),
        quantity: req({ kind: 'int' }),
        shipping_name: req(textOf(100)),
        shipping_phone: req({ kind: 'mobile' }),
        shipping_address: req(textOf(500)),
        shipping_city: req(textOf(100)),
        shipping_pincode: req(textOf(6)),
      },
      // Sends every input because all of them are required. One piece per call hardly dents the
      // million in stock, so repeated orders do not run out.
      valid: (fx) => ({
        product_id: String(fx.productId),
        quantity: '1',
        shipping_name: 'Asha Verma',
        shipping_phone: '9876501234',
        shipping_address: '12 Temple Road',
        shipping_city: 'Varanasi',
        shipping_pincode: '221001',
      }),
    },
    ...bookingList('prasad', 'my-orders'),
  },
  donation: {
    donate: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        amount: req({ kind: 'number' }),
        cause_id: req({ kind: 'id' }),
        donor_name: opt(textOf(200)),
        frequency: req({ kind: 'choice' }),
      },
      // The cause is a temple, named by its id. The amount has a decimal point, so the server must
      // read it as a number and not as a whole count.
      valid: (fx) => ({
        amount: '101.0',
        cause_id: String(fx.templeId),
        donor_name: 'Temple',
        frequency: 'oneTime',
      }),
    },
    'my-donations': { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
  },
  invoice: {
    invoice: {
      method: 'GET',
      access: 'user',
      ownRows: true,
      fields: { booking_id: req({ kind: 'id' }) },
      // This booking is created as already paid and no other entry cancels it, so the invoice can
      // be read at any point of a run.
      valid: (fx) => ({ booking_id: String(fx.paidBookingId) }),
      // Also a paid booking: an unpaid one could be refused for lack of an invoice, which would
      // hide whether the owner is checked.
      naming: (theirs) => ({ booking_id: String(theirs.paidBookingId) }),
    },
  },
  wishlist: {
    list: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    check: {
      method: 'GET',
      access: 'user',
      ownRows: true,
      fields: { type: req({ kind: 'choice' }), id: req({ kind: 'lookup' }) },
      // The id is a `lookup` here and a `ref` in add and remove: asking about junk may be answered
      // with "no", but changing the list by it must be refused.
      valid: (fx) => ({ type: 'temple', id: String(fx.templeId) }),
    },
    add: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { entity_type: req({ kind: 'choice' }), entity_id: req({ kind: 'ref' }) },
      // The same temple on each call and no list of other statuses, so adding an entry that is
      // already there has to succeed as well.
      valid: (fx) => ({ entity_type: 'temple', entity_id: String(fx.templeId) }),
    },
    remove: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { entity_type: req({ kind: 'choice' }), entity_id: req({ kind: 'ref' }) },
      // Likewise repeatable: removing the temple when it is no longer on the list must still be a
      // success.
      valid: (fx) => ({ entity_type: 'temple', entity_id: String(fx.templeId) }),
    },
  },
  notifications: {
    list: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    'unread-count': { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    read: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { id: req({ kind: 'id' }) },
      valid: (fx) => ({ id: String(fx.notificationId) }),
      // A real notification of another user, so a success here would mean that ids are accepted
      // without looking at the owner.
      naming: (theirs) => ({ id: String(theirs.notificationId) }),
    },
    'read-all': { method: 'POST', access: 'user', ownRows: true, fields: {}, valid: none },
    delete: {
      method: 'DELETE',
      access: 'user',
      ownRows: true,
      fields: { id: req({ kind: 'id' }) },
      valid: (fx) => ({ id: String(fx.deletableNotificationId) }),
      // The same foreign row as in read is enough, because a correct refusal leaves it in place.
      naming: (theirs) => ({ id: String(theirs.notificationId) }),
      // Once deleted it is gone: a later call (without the same key) is refused as unknown.
      validStatuses: [200, 404],
    },
  },
  ticket: {
    list: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    create: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { subject: req(textOf(150)), description: req(textOf(5000)) },
      // The number in the subject makes each ticket different, so two calls cannot be taken for
      // the same one sent twice.
      valid: (_fx, n) => ({
        subject: `Refund not received (${n})`,
        description: 'My refund is not in my wallet yet.',
      }),
    },
  },
  blog: {
    list: { method: 'GET', access: 'public', fields: PAGE, valid: () => ({ page: '1', per_page: '5' }) },
    detail: {
      method: 'GET',
      access: 'public',
      fields: { id: req({ kind: 'ref' }) },
      // The post is created as published, which a public reader needs in order to open it.
      valid: (fx) => ({ id: String(fx.postId) }),
    },
  },
  newsletter: {
    subscribe: {
      method: 'POST',
      access: 'public',
      fields: { email: req({ kind: 'email' }) },
      // A fresh address on each call; n alone would repeat as soon as another suite starts
      // counting again.
      valid: (_fx, n) => ({ email: `reader-${n}-${tag()}@example.org` }),
    },
  },
  contact: {
    submit: {
      method: 'POST',
      access: 'optional',
      fields: {
        name: req(textOf(100)),
        email: req({ kind: 'email' }),
        subject: opt(textOf(200)),
        message: req(textOf(5000)),
      },
      // Only the message changes with n. The address stays the same because one visitor may write
      // more than once.
      valid: (_fx, n) => ({
        name: 'A Visitor',
        email: 'visitor@example.org',
        subject: 'Timings',
        message: `When does the evening aarti start? (${n})`,
      }),
    },
  },
  tours: {
    list: {
      method: 'GET',
      access: 'public',
      fields: { ...PAGE, sort: opt(textOf(40)) },
      // The sort is described as text with a length limit, not as a choice, so bad values for it
      // are made by the rules for text.
      valid: () => ({ page: '1', sort: 'price_low' }),
    },
    detail: {
      method: 'GET',
      access: 'public',
      fields: { id: req({ kind: 'ref' }) },
      valid: (fx) => ({ id: String(fx.tourId) }),
    },
    book: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        tour_id: req({ kind: 'id' }),
        start_date: req({ kind: 'date' }),
        persons: req({ kind: 'int' }),
        special_requests: opt(textOf(500)),
      },
      // The start is worked out at the moment of the call and lies ten days ahead, so the entry
      // does not go stale as a written-out date would.
      valid: (fx) => ({
        tour_id: String(fx.tourId),
        start_date: dayFromToday(10),
        persons: '2',
        special_requests: 'Vegetarian meals only',
      }),
    },
    ...bookingList('tour'),
  },
  hotels: {
    list: { method: 'GET', access: 'public', fields: PAGE, valid: none },
    detail: {
      method: 'GET',
      access: 'public',
      fields: { id: req({ kind: 'ref' }) },
      valid: (fx) => ({ id: String(fx.hotelId) }),
    },
    book: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        hotel_id: req({ kind: 'id' }),
        check_in: req({ kind: 'date' }),
        check_out: req({ kind: 'date' }),
        guests: req({ kind: 'int' }),
        rooms: req({ kind: 'int' }),
        special_requests: opt(textOf(500)),
      },
      // Arrival in five days and departure in eight make a stay of three nights. The departure
      // must stay later than the arrival if these numbers change.
      valid: (fx) => ({
        hotel_id: String(fx.hotelId),
        check_in: dayFromToday(5),
        check_out: dayFromToday(8),
        guests: '2',
        rooms: '1',
        special_requests: 'Early check-in if possible',
      }),
    },
    ...bookingList('hotel'),
  },
  pooja: {
    list: {
      method: 'GET',
      access: 'public',
      fields: { ...PAGE, temple_id: opt({ kind: 'id' }) },
      // Filters by the temple that the fixture's pooja belongs to, so the filtered list has
      // something to find.
      valid: (fx) => ({ temple_id: String(fx.templeId) }),
    },
    detail: {
      method: 'GET',
      access: 'public',
      fields: { id: req({ kind: 'ref' }) },
      valid: (fx) => ({ id: String(fx.poojaId) }),
    },
    ...bookingList('pooja'),
  },
  cart: {
    count: { method: 'GET', access: 'optional', ownRows: true, fields: {}, valid: none },
    list: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    add: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        entity_type: opt({ kind: 'choice' }),
        entity_id: req({ kind: 'id' }),
        quantity: opt({ kind: 'int' }),
      },
      // The app's meta[...] keys travel too; the server never reads them.
      valid: (fx) => ({
        entity_type: 'eprasad',
        entity_id: String(fx.productId),
        quantity: '1',
        'meta[name]': 'Laddu',
        'meta[price]': '1.0',
      }),
    },
    // Once the cart is cleared or the line removed, the line is no longer there: 404.
    update: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { item_id: req({ kind: 'id' }), quantity: req({ kind: 'int' }) },
      // Works on the line that remove deletes and clear empties, so the answer depends on what ran
      // before; both outcomes are allowed.
      valid: (fx) => ({ item_id: String(fx.cartLineId), quantity: '2' }),
      // Quantity 2 as in the valid inputs, so nothing but the owner of the line can cause the
      // refusal.
      naming: (theirs) => ({ item_id: String(theirs.cartLineId), quantity: '2' }),
      validStatuses: [200, 404],
    },
    remove: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { item_id: req({ kind: 'id' }) },
      // The fixture line is not put back after the first success, so later calls get the 404.
      valid: (fx) => ({ item_id: String(fx.cartLineId) }),
      naming: (theirs) => ({ item_id: String(theirs.cartLineId) }),
      validStatuses: [200, 404],
    },
    clear: { method: 'POST', access: 'user', ownRows: true, fields: {}, valid: none },
  },
  rareitems: {
    list: {
      method: 'GET',
      access: 'public',
      fields: { ...PAGE, search: opt(textOf(100)) },
      // Matches the fixture item "Rudraksha bead", as does the search for "bead" in the next
      // entry.
      valid: () => ({ search: 'Rudraksha' }),
    },
    search: {
      method: 'GET',
      access: 'public',
      fields: { ...PAGE, search: opt(textOf(100)) },
      valid: () => ({ search: 'bead' }),
    },
    'add-to-cart': {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { item_id: req({ kind: 'id' }), quantity: opt({ kind: 'int' }) },
      // Each call adds one more to the same cart line, and going above the stock is refused with
      // 409. The fixture's stock of 10,000 leaves room for the calls of many suites.
      valid: (fx) => ({ item_id: String(fx.rareItemId), quantity: '1' }),
    },
  },
  waterfountain: {
    list: { method: 'GET', access: 'public', fields: { ...PAGE, search: opt(textOf(100)) }, valid: none },
    search: {
      method: 'GET',
      access: 'public',
      fields: { ...PAGE, search: opt(textOf(100)) },
      // No fountain is among the fixtures, so an empty result has to count as a success.
      valid: () => ({ search: 'ghat' }),
    },
  },
  payment: {
    initiate: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        payment_id: req({ kind: 'id' }),
        amount: opt({ kind: 'number' }),
        method: opt({ kind: 'choice' }),
      },
      // The amount repeats the 10 with which the pooled payment records are created; a change to
      // one needs the other changed too.
      valid: (fx, n) => ({ payment_id: pooled(fx, 'initiate', n), amount: '10.0', method: 'sbiepay' }),
    },
    complete: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { payment_id: req({ kind: 'id' }), gateway_payment_id: req(textOf(200)) },
      // One test reference per record, so that a record met again completes as a no-op.
      valid: (fx, n) => ({ payment_id: pooled(fx, 'complete', n), gateway_payment_id: `test_${n % POOL}` }),
    },
    fail: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { payment_id: req({ kind: 'id' }) },
      // Has its own pool, so a record failed here is never one that pay or complete is about to
      // settle.
      valid: (fx, n) => ({ payment_id: pooled(fx, 'fail', n) }),
    },
  },
  wallet: {
    balance: { method: 'GET', access: 'user', ownRows: true, fields: {}, valid: none },
    history: { method: 'GET', access: 'user', ownRows: true, fields: PAGE, valid: () => ({ page: '1' }) },
    recharge: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { amount: req({ kind: 'number' }), payment_id: opt(textOf(100)) },
      valid: () => ({ amount: '100.0', payment_id: 'pending' }),
    },
    pay: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: { amount: req({ kind: 'number' }), reference: req({ kind: 'id' }) },
      // The reference is the id of a pending payment record from the pay pool, and the amount is
      // again the 10 of that record.
      valid: (fx, n) => ({ amount: '10.0', reference: pooled(fx, 'pay', n) }),
    },
    withdraw: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      // Withdrawing needs an approved KYC, which makeFixtures gives to this user and not to userA.
      caller: (fx) => fx.verified,
      fields: {
        amount: req({ kind: 'number' }),
        bank_account: req(textOf(18)),
        ifsc: req(textOf(11)),
      },
      // A small amount against a wallet of 100,000, so repeated withdrawals do not empty it.
      valid: () => ({ amount: '1.0', bank_account: '123456789012', ifsc: 'SBIN0001234' }),
    },
  },
  reviews: {
    list: {
      method: 'GET',
      access: 'public',
      fields: ENTITY,
      valid: (fx) => ({ entity_type: 'temple', entity_id: String(fx.templeId) }),
    },
    add: {
      method: 'POST',
      access: 'user',
      ownRows: true,
      fields: {
        ...ENTITY,
        rating: req({ kind: 'number' }),
        title: opt(textOf(150)),
        review: req(textOf(2000)),
      },
      // The text differs on each call while the user and temple stay the same, so a repeated
      // review of one temple must be accepted too. The rating of 4.5 shows that halves are
      // allowed.
      valid: (fx, n) => ({
        entity_type: 'temple',
        entity_id: String(fx.templeId),
        rating: '4.5',
        title: 'Peaceful',
        review: `A calm darshan in the early morning (${n}).`,
      }),
    },
  },
};

/**
 * One row of the flattened table: the entry together with the two names needed to build its URL.
 */
export interface CatalogueAction extends ActionEntry {
  readonly script: string;
  readonly action: string;
}

/**
 * Turns the nested table into one list in the order written, starting with auth login, so suites
 * can loop over it directly. The entry is spread last, so a property called script or action added
 * to ActionEntry would overwrite the names.
 */
export const catalogueActions: readonly CatalogueAction[] = Object.entries(ACTION_CATALOGUE).flatMap(
  ([script, actions]) => Object.entries(actions).map(([action, entry]) => ({ script, action, ...entry })),
);

/**
 * The app under test has to be started with this same code, or the verify-otp entry is refused.
 */
export const DEMO_OTP = '246810';
/**
 * Not passed to signedInUser, only copied into the fixtures, so it must equal the password which
 * that helper gives its users.
 */
export const FIXTURE_PASSWORD = 'secret-pass';

/** The catalogue's fixtures: one signed-in user and one of each thing the actions name. */
export async function makeFixtures(db: Db): Promise<Fixtures> {
  const k = db.kysely;
  const a = await signedInUser(k);
  // Created first because the pooja, hotel, slot, product and bookings below all refer to it.
  const templeId = await makeTemple(k);
  const poojaId = await poojasStore.create(k, { templeId, name: 'Rudrabhishek', price: 501 });
  const tourId = await toursStore.create(k, { name: 'Char Dham Yatra', price: 25_000 });
  const hotelId = await hotelsStore.create(k, { templeId, name: 'Ganga View', pricePerNight: 1500 });
  const rareItemId = await rareItemsStore.create(k, { name: 'Rudraksha bead', price: 250, stock: 10_000 });
  const postId = await makePost(k, { isPublished: true });
  const popupId = await popupsStore.create(k, { title: 'Welcome' });
  const plan = await makePlan(k);
  // Large enough that the paid actions of many suites can draw on the same wallet.
  await fundWallet(k, a.user.id, 100_000);
  // Tomorrow by the server's own day calculation, so fixture and server agree on the date.
  // dayFromToday counts in UTC, which can be a different day around midnight.
  const slotDate = serviceDay(new Date(), 1);
  // The high capacity keeps the slot from filling up while suites book against it.
  const slotId = await makeSlot(k, templeId, { slotDate, capacity: 10_000 });
  const productId = await makeProduct(k, templeId, { stock: 1_000_000 });
  // Every booking belongs to userA and the same temple; the item is optional because the hotel
  // booking below is made without one.
  const booking = async (kind: ListedKind, itemId: number | null = null) =>
    (await makeBooking(k, a.user.id, kind, { itemId, templeId })).id;
  const bookings = {
    darshan: await booking('darshan', slotId),
    pooja: await booking('pooja', poojaId),
    hotel: await booking('hotel'),
    tour: await booking('tour', tourId),
    prasad: await booking('prasad', productId),
  };
  // Marked as paid so that it has an invoice, and of a kind outside ListedKind so that no cancel
  // action reaches it.
  const paid = await makeBooking(k, a.user.id, 'donation', { templeId, paid: true });
  await cartStore.add(k, a.user.id, {
    kind: 'prasad',
    entityId: productId,
    quantity: 1,
    name: 'Laddu',
    price: 1,
  });
  // The id is read back from the cart. The user is new, so the first line is the one just added;
  // the 0 only satisfies the type for an empty cart.
  const cartLineId = (await cartStore.linesOf(k, a.user.id))[0]?.id ?? 0;

  // Creates POOL pending records one after another and keeps their payment ids. Called four times
  // below, this makes 4 × 60 = 240 records, which is the slow part of the setup.
  const pool = async () => {
    const ids: number[] = [];
    for (let i = 0; i < POOL; i++) ids.push((await pendingBooking(k, a.user.id, 10)).payment.id);
    return ids;
  };
  const pendingPayments = {
    pay: await pool(),
    complete: await pool(),
    fail: await pool(),
    initiate: await pool(),
  };
  // A second user, so that userA stays without an approved KYC and can still submit one.
  const verified = await signedInUser(k);
  await approvedKyc(k, verified.user.id);
  await fundWallet(k, verified.user.id, 100_000);
  // The account that verify-otp signs in as. No session is made for it, because signing in is what
  // that entry does.
  await makeUser(k, { email: DEMO_EMAIL, mobile: DEMO_MOBILE });
  // Creates a notification and takes the newest one of userA as its id. Calls must therefore run
  // one after another: with two at once, both could read the same latest row.
  const notice = async (eventKey: string) => {
    await notificationsStore.notify(k, a.user.id, {
      type: 'general',
      title: 'Hello',
      message: 'A note',
      eventKey,
    });
    const [latest] = await notificationsStore.listOf(k, a.user.id, 1);
    return latest?.id ?? 0;
  };
  const notificationId = await notice('fixture:read');
  // A different event key from the line above, since the two ids must name two rows: one is
  // deleted while the other has to stay readable.
  const deletableNotificationId = await notice('fixture:delete');
  return {
    db,
    userA: { id: a.user.id, email: a.user.email ?? '', token: a.token },
    password: FIXTURE_PASSWORD,
    templeId,
    poojaId,
    tourId,
    hotelId,
    rareItemId,
    postId,
    popupId,
    planId: plan.id,
    pendingPayments,
    verified: { id: verified.user.id, email: verified.user.email ?? '', token: verified.token },
    demoOtp: DEMO_OTP,
    slotDate,
    productId,
    bookings,
    paidBookingId: paid.id,
    demoEmail: DEMO_EMAIL,
    notificationId,
    deletableNotificationId,
    cartLineId,
  };
}
