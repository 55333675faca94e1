/*
 * Renders the home screen over a scripted backend and checks what it shows, what it asks for and
 * where its taps lead. Most tests start with `openHome`, whose argument replaces the replies of
 * single endpoints, and then read the page by role and label. The backend records requests as they
 * come in, so a test counts them, or slices the list from an earlier length, to prove what was
 * asked and what was not. `hold` keeps one reply back until the function it returns is called,
 * which freezes the page in its loading or busy state. The greeting, badge and route name helpers
 * are called directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { _routeName } from '../../../src/features/home/home_header';
import { badgeLabel, greetingFor } from '../../../src/features/home/home_screen';
import { templeByIdProvider } from '../../../src/providers/temple_providers';
import { type HomeApp, homeReplies, openHome, pullToRefresh, tap } from './home_app';

// Runs after failed tests too, so a spy or a fake clock can't leak into a later test that waits on
// real time.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `getByRole` throws unless exactly one element matches, so a bare call already asserts that the
 * section is there. Absence has to be checked with `queryByRole`, which gives null instead.
 */
function section(name: string): HTMLElement {
  return screen.getByRole('region', { name });
}

/**
 * Searches the whole page by the complete accessible name. That is why 'Somnath Temple' finds the
 * temple's card and not the Rudrabhishek card, which merely contains that text.
 */
function card(name: string): HTMLElement {
  return screen.getByRole('link', { name });
}

describe('the greeting and the counts', () => {
  // Only null falls back to "Devotee". An empty name and a name with a leading space both yield an
  // empty first name, so nothing stands between the two spaces before the emoji.
  it.each([
    [null, 'Namaste, Devotee 🙏'],
    ['Asha Patel', 'Namaste, Asha 🙏'],
    ['', 'Namaste,  🙏'],
    [' Asha', 'Namaste,  🙏'],
  ])('greets %j as %j', (name, greeting) => {
    expect(greetingFor(name)).toBe(greeting);
  });

  // The cap begins at 10: 9 is still written out, while 10 and 12 both become '9+'. Zero gives
  // null rather than '0', which lets the caller draw no badge.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('labels a count of %i as %j', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it('greets the signed-in user by the first name', async () => {
    await openHome();
    expect(screen.getByText('Namaste, Asha 🙏')).toBeTruthy();
  });

  it.each([
    [0, null],
    [9, '9'],
    [12, '9+'],
  ])('badges a cart of %i with %j and the empty inbox with nothing', async (count, label) => {
    await openHome({ '/cart.php count': `{"status":"success","data":{"count":${count}}}` });
    // A missing badge makes the optional chain undefined, and `toBe` tells undefined from null, so
    // `?? null` is needed to match the null label of the zero case.
    expect(screen.queryByLabelText('Cart count')?.textContent ?? null).toBe(label);
    expect(screen.queryByLabelText('Notifications count')).toBeNull();
  });

  it('badges the bell with the server’s unread count as soon as home shows', async () => {
    await openHome({ '/notifications.php unread-count': '{"status":"success","data":{"unread_count":3}}' });
    // The unread count has its own request and may land after `openHome` resolves, hence the wait.
    // The exact match also means that the button holds no text besides its badge.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Notifications' }).textContent).toBe('3'));
  });
});

describe('the header and the grid menu', () => {
  it('turns through the banners that have a picture, behind the welcome text', async () => {
    await openHome();
    const header = screen.getByRole('region', { name: 'Banners' });
    // Role queries skip elements hidden from the accessibility tree, so `hidden: true` is needed
    // to count banner pages that are not the current one. The labels carry the total as well, so
    // one page too many would turn '1 of 2' into '1 of 3'.
    expect(
      within(header)
        .getAllByRole('group', { hidden: true })
        .map((page) => page.getAttribute('aria-label')),
    ).toEqual(['1 of 2', '2 of 2']);
    expect(screen.getByRole('heading', { name: 'Connect with Divinity' })).toBeTruthy();
  });

  // An empty list and a server error end in the same plain header: the visitor gets the heading
  // without a banner region in both cases.
  it.each([
    ['no banners', '{"status":"success","data":{"banners":[]}}'],
    ['a failed request', { status: 500, text: '{"status":"error","message":"Down"}' }],
  ])('shows the plain header for %s', async (_, reply) => {
    await openHome({ '/banner.php list': reply });
    expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Connect with Divinity' })).toBeTruthy();
  });

  it.each([
    ['Live Darshan', '/live'],
    ['VIP Darshan', '/explore'],
    ['Pooja Booking', '/pooja'],
    ['e-Prasad', '/prasad'],
    ['Hotel Booking', '/hotels'],
    ['Tour & Travel', '/tours'],
    ['Donation', '/donation?templeId='],
    ['Water Fountains', '/water-fountains'],
    ['Rare Items', '/rare-items'],
  ])('opens %s at %s', async (title, href) => {
    const app = await openHome();
    // Searching inside the Services grid keeps a button of the same name elsewhere on the page
    // from making the query ambiguous.
    await tap(
      within(screen.getByRole('navigation', { name: 'Services' })).getByRole('button', { name: title }),
      app,
    );
    // Decoding first makes the comparison indifferent to percent-encoding in the address. The
    // Donation tile passes an empty temple id, which stays visible as `templeId=`.
    expect(decodeURIComponent(app.href())).toBe(href);
  });

  it('comes back to the home screen from a page a tile pushed', async () => {
    const app = await openHome();
    await tap(screen.getByRole('button', { name: 'Tour & Travel' }), app);
    expect(screen.getByText('Page tours')).toBeTruthy();
    await app.back();
    expect(app.href()).toBe('/home');
  });

  // Unknown paths are named 'home'. The case 'constructor' is a property that plain objects
  // inherit, so a bare lookup in an object would return a function there instead of falling back.
  it.each([
    ['/help', 'help'],
    ['/rare-items', 'rare-items'],
    ['/nowhere', 'home'],
    ['constructor', 'home'],
  ])('names the route of %s %s', (path, name) => {
    expect(_routeName(path)).toBe(name);
  });
});

/**
 * Each row holds a section title, the endpoint that feeds it, a card from the default replies and
 * the address that card opens. `as const` keeps the rows as tuples, so `it.each` hands every test
 * argument its own type.
 */
const sections = [
  ["Today's Live Darshan", '/darshan.php live-streams', 'Kashi Vishwanath', '/live-player?id=s1'],
  ['Featured Temples', '/temples.php featured', 'Somnath Temple', '/temple?id=11'],
  ['Featured Tours', '/tours.php list', 'Char Dham Yatra', '/tour?id=21'],
  ['Pooja Services', '/pooja.php list', 'Rudrabhishek', '/pooja-booking?id=31'],
  ['Blog & Articles', '/blog.php list', 'The Story of Somnath', '/blog-detail?id=41'],
] as const;

describe('the content sections', () => {
  it.each(sections)('%s shows a loading box, then its cards', async (title, key, cardName, href) => {
    // The reply must be held before the home screen asks for it, so the hold is set in the
    // callback and its release function is carried out through this variable. The empty function
    // merely makes it callable from the start.
    let release: () => void = () => {};
    const app = await openHome({}, (backend) => {
      release = backend.hold(key);
    });
    expect(screen.getByLabelText(`${title} loading`)).toBeTruthy();
    release();
    await app.ready();
    // The section may be mounted a little after its data has arrived, so its presence is awaited
    // before anything is looked up inside it.
    await waitFor(() => expect(section(title)).toBeTruthy());
    await tap(within(section(title)).getByRole('link', { name: cardName }), app);
    expect(app.href()).toBe(href);
  });

  it('asks for a featured temple as its card opens the page, and only once', async () => {
    const app = await openHome({
      '/temples.php detail':
        '{"status":"success","data":{"temple":{"id":11,"name":"Somnath Temple","city":"Veraval","state":"Gujarat"}}}',
    });
    await waitFor(() => expect(section('Featured Temples')).toBeTruthy());
    await tap(within(section('Featured Temples')).getByRole('link', { name: 'Somnath Temple' }), app);
    expect(app.href()).toBe('/temple?id=11');
    // Comparing the list of ids checks two things at once: the tap asked for temple 11, and it
    // asked a single time.
    const detail = app.backend.seen.filter((request) => request.key === '/temples.php detail');
    expect(detail.map((request) => request.query.get('id'))).toEqual(['11']);
    // The page reads the same answer from the store.
    expect((await app.store.get(templeByIdProvider('11')))?.name).toBe('Somnath Temple');
    // Counted again after the store has been read: a second request here would mean that the page
    // and the card's tap do not share one answer.
    expect(app.backend.count('/temples.php detail')).toBe(1);
  });

  // With an empty list the section must vanish together with its heading, and it must not be left
  // showing its loading box either.
  it.each(sections)('%s takes no room while its list is empty', async (title, key) => {
    await openHome({ [key]: '{"status":"success","data":[]}' });
    expect(screen.queryByRole('region', { name: title })).toBeNull();
    expect(screen.queryByLabelText(`${title} loading`)).toBeNull();
  });

  // The error sits in the body's `status` field, with no HTTP status given. The message shown is
  // the section's own prefix followed by the exception's text, which carries the server's words.
  it.each([
    [
      "Today's Live Darshan",
      '/darshan.php live-streams',
      'Could not load live streams: Exception: Streams are off',
    ],
    [
      'Featured Temples',
      '/temples.php featured',
      'Could not load featured temples: Exception: Streams are off',
    ],
  ])('%s shows its failure, and its retry asks for it alone', async (title, key, message) => {
    const app = await openHome({ [key]: '{"status":"error","message":"Streams are off"}' });
    expect(within(section(title)).getByText(message)).toBeTruthy();
    // Remembering the length first lets the slice below hold just the requests made by the retry.
    // A retry that reloaded the whole page would add further keys and fail.
    const before = app.backend.seen.length;
    // Puts the default reply back so that the retry can succeed. The fallback satisfies the type
    // checker, since a lookup by key may be undefined.
    app.backend.set({ [key]: homeReplies[key] ?? '' });
    await tap(within(section(title)).getByRole('button', { name: 'Retry' }), app);
    expect(app.backend.seen.slice(before).map((request) => request.key)).toEqual([key]);
    await waitFor(() => expect(within(section(title)).getAllByRole('link').length).toBeGreaterThan(0));
  });

  // These sections disappear when their request fails, unlike live streams and featured temples,
  // which stay with a message and a Retry button.
  it.each([
    ['/tours.php list', 'Featured Tours'],
    ['/pooja.php list', 'Pooja Services'],
    ['/blog.php list', 'Blog & Articles'],
  ])('hides its section when %s fails', async (key, title) => {
    await openHome({ [key]: { status: 500, text: '{"status":"error","message":"Down"}' } });
    expect(screen.queryByRole('region', { name: title })).toBeNull();
  });

  it('badges only live streams in the live strip', async () => {
    await openHome();
    const names = within(section("Today's Live Darshan"))
      .getAllByRole('link')
      .map((tile) => tile.getAttribute('aria-label'));
    // Comparing the complete list of names makes any additional tile in the strip a failure.
    expect(names).toEqual(['Kashi Vishwanath']);
    expect(within(card('Kashi Vishwanath')).getByText('1.3K watching')).toBeTruthy();
    expect(within(card('Kashi Vishwanath')).getByText('Varanasi')).toBeTruthy();
  });

  it('shows what each card says of its record', async () => {
    await openHome();
    expect(within(card('Somnath Temple')).getByText('LIVE')).toBeTruthy();
    expect(within(card('Dwarkadhish Temple')).queryByText('LIVE')).toBeNull();
    expect(within(card('Dwarkadhish Temple')).getByText(', Gujarat')).toBeTruthy();
    // Larger amounts are shortened to thousands with one decimal, kept even for a round value such
    // as 15.0, while 501 below is written out in full.
    expect(within(card('Char Dham Yatra')).getByText('₹15.0K')).toBeTruthy();
    expect(within(card('Char Dham Yatra')).getByText('10 Days · 9 Nights')).toBeTruthy();
    expect(within(card('Rudrabhishek')).getByText('₹2.5K')).toBeTruthy();
    expect(within(card('Rudrabhishek')).getByText('Somnath Temple')).toBeTruthy();
    expect(within(card('Ganesh Aarti')).getByText('₹501')).toBeTruthy();
    expect(within(card('The Story of Somnath')).getByText('0 views')).toBeTruthy();
    expect(within(card('The Story of Somnath')).getByText('History')).toBeTruthy();
    expect(within(card('The Story of Somnath')).getByTestId('article-placeholder')).toBeTruthy();
  });

  it.each([
    ["Today's Live Darshan", '/live'],
    ['Featured Temples', '/explore'],
    ['Featured Tours', '/tours'],
    ['Pooja Services', '/pooja'],
    ['Blog & Articles', '/blog'],
  ])('"See all" of %s leads to %s', async (title, href) => {
    const app = await openHome();
    // Several sections have a button with this name, so a page-wide query would throw for finding
    // more than one.
    await tap(within(section(title)).getByRole('button', { name: 'See all' }), app);
    expect(app.href()).toBe(href);
  });
});

describe('pull to refresh', () => {
  it('asks again for everything but the blog, and keeps the sections on screen meanwhile', async () => {
    const app = await openHome();
    const before = app.backend.seen.length;
    // Leaves the refresh unfinished, so the next two checks see the page while the new tours are
    // still pending: the old section has to stay and no loading box may replace it.
    const release = app.backend.hold('/tours.php list');
    await pullToRefresh(app);
    expect(section('Featured Tours')).toBeTruthy();
    expect(screen.queryByLabelText('Featured Tours loading')).toBeNull();
    release();
    await app.ready();
    // Sets ignore the order and any repeats of the requests but not a missing or extra endpoint,
    // so a blog request would fail this.
    expect(new Set(app.backend.seen.slice(before).map((request) => request.key))).toEqual(
      new Set([
        '/banner.php list',
        '/temples.php featured',
        '/darshan.php live-streams',
        '/tours.php list',
        '/pooja.php list',
        '/popup.php get',
        '/cart.php count',
        '/notifications.php unread-count',
      ]),
    );
    expect(section('Blog & Articles')).toBeTruthy();
  });

  it('shows a new cart count after the refresh', async () => {
    const app = await openHome();
    app.backend.set({ '/cart.php count': '{"status":"success","data":{"count":3}}' });
    await pullToRefresh(app);
    await waitFor(() => expect(screen.getByLabelText('Cart count').textContent).toBe('3'));
  });
});

describe('the newsletter form', () => {
  // Looks the field up anew at every call, so a re-render can't leave a test with a stale element.
  // The type argument only gives access to `value`; nothing checks it at run time.
  function field(): HTMLInputElement {
    return screen.getByRole<HTMLInputElement>('textbox', { name: 'Email address' });
  }

  async function subscribe(app: HomeApp, value: string): Promise<void> {
    fireEvent.change(field(), { target: { value } });
    await tap(within(section('Newsletter')).getByRole('button', { name: 'Subscribe' }), app);
  }

  // The first two are empty once trimmed and the third has no @ sign. The zero count proves that
  // they are turned down before a request is made.
  it.each(['', '   ', 'asha.example.in'])('refuses %j on the device', async (value) => {
    const app = await openHome();
    await subscribe(app, value);
    expect(within(section('Newsletter')).getByRole('status').textContent).toBe('Please enter a valid email');
    expect(app.backend.count('/newsletter.php subscribe')).toBe(0);
  });

  it('sends the trimmed address, empties the field and says so; a later bad tap replaces the message', async () => {
    const app = await openHome();
    await subscribe(app, '  asha@example.in ');
    const sent = app.backend.seen.find((request) => request.key === '/newsletter.php subscribe');
    // The body is form-encoded, so it is parsed rather than compared as text; the @ would
    // otherwise appear in its escaped form.
    expect(new URLSearchParams(sent?.body).get('email')).toBe('asha@example.in');
    expect(screen.getByRole('status').textContent).toBe('Subscribed successfully! 🎉');
    expect(field().value).toBe('');
    await subscribe(app, 'nobody');
    // `getByRole` would throw on two status elements, so this also proves that the earlier success
    // message is gone.
    expect(screen.getByRole('status').textContent).toBe('Please enter a valid email');
  });

  it('reports a refusal as a failure and keeps the address', async () => {
    const app = await openHome({
      '/newsletter.php subscribe': { status: 422, text: '{"status":"error","message":"Invalid email"}' },
    });
    // This address has an @ sign and passes the check on the device, so the request goes out and
    // the 422 reply decides. The typed text must survive, so that it can be corrected.
    await subscribe(app, 'asha@example');
    expect(screen.getByRole('status').textContent).toBe('Subscription failed. Please try again.');
    expect(field().value).toBe('asha@example');
  });

  it('shows the progress circle and ignores taps while the request runs', async () => {
    const app = await openHome();
    const release = app.backend.hold('/newsletter.php subscribe');
    await subscribe(app, 'asha@example.in');
    // The button is found by a new name while it is busy, so it can't be looked up as 'Subscribe'
    // until the held reply is released.
    const busy = within(section('Newsletter')).getByRole('button', { name: 'Subscribing' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    await tap(busy, app);
    release();
    await app.ready();
    // Counted only after the release, so a request set off late by the second tap would still show
    // up.
    expect(app.backend.count('/newsletter.php subscribe')).toBe(1);
  });
});

describe('the trust badges', () => {
  it('shows the four promises in order', async () => {
    await openHome();
    const badges = within(screen.getByRole('region', { name: 'Why Vimora' })).getAllByRole('group');
    expect(badges.map((badge) => badge.getAttribute('aria-label'))).toEqual([
      'Trusted by Devotees',
      'Secure & Safe',
      'All Temples in One Place',
      'Devotion, Anytime, Anywhere',
    ]);
    // Index 2 is the third badge, 'All Temples in One Place'. The cast is there because an indexed
    // element may be undefined to the type checker.
    expect(within(badges[2] as HTMLElement).getByText('5000+ Temples')).toBeTruthy();
  });
});

/**
 * Splices raw JSON members in after the id and title. `fields` must hold at least one member and
 * no trailing comma: an empty string would leave a comma before the closing brace and make the
 * reply invalid JSON.
 */
const popupWith = (fields: string) =>
  `{"status":"success","data":{"popup":{"id":"p1","title":"Maha Shivratri",${fields}}}}`;

describe('the welcome popup', () => {
  it('opens once it has loaded, and the close button reports the dismissal', async () => {
    const app = await openHome({
      '/popup.php get': popupWith('"description":"Join the night-long darshan"'),
    });
    const dialog = await screen.findByRole('dialog', { name: 'Maha Shivratri' });
    expect(within(dialog).getByText('Join the night-long darshan')).toBeTruthy();
    expect(within(dialog).queryByRole('img')).toBeNull();
    await tap(within(dialog).getByRole('button', { name: 'Close' }), app);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dismissal has to be the very last request seen, so its body is read from the end of the
    // list.
    expect(new URLSearchParams(app.backend.seen.at(-1)?.body).get('id')).toBe('p1');
    expect(app.backend.count('/popup.php dismiss')).toBe(1);
  });

  it('takes the focus, and Escape closes it without a report', async () => {
    const app = await openHome({
      '/popup.php get': popupWith('"description":"Join the night-long darshan"'),
    });
    const dialog = await screen.findByRole('dialog', { name: 'Maha Shivratri' });
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await act(async () => {
      // The key goes to the focused element and bubbles up, as a real key press would. This is why
      // the focus must have moved into the dialog first.
      fireEvent.keyDown(document.activeElement ?? dialog, { key: 'Escape' });
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing by Escape sends no dismissal, whereas the Close button in the test above sends one.
    expect(app.backend.count('/popup.php dismiss')).toBe(0);
    expect(app.href()).toBe('/home');
  });

  it('does not come back on a return to the home tab, nor after a refresh', async () => {
    const app = await openHome({ '/popup.php get': popupWith('"link_url":"https://example.in"') });
    await tap(await screen.findByRole('button', { name: 'Explore Temples' }), app);
    expect(app.backend.count('/popup.php click')).toBe(1);
    expect(app.href()).toBe('/search');
    await app.back();
    await tap(screen.getByRole('button', { name: 'Live Darshan' }), app);
    await tap(screen.getByRole('button', { name: 'Home' }), app);
    // The refresh asks for the popup again and gets the same answer, so it is the screen that must
    // remember having shown it.
    await pullToRefresh(app);
    // An absence can't be awaited with `waitFor`, which would pass at once. Real time is allowed
    // to go by instead, so that a popup opening late would be caught.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes without a link and without a page when the popup has no link', async () => {
    const app = await openHome({ '/popup.php get': popupWith('"link_url":""') });
    await tap(await screen.findByRole('button', { name: 'Explore Temples' }), app);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The tap is reported even without a link; an empty `link_url` only means that the address
    // stays at home.
    expect(app.backend.count('/popup.php click')).toBe(1);
    expect(app.href()).toBe('/home');
  });
});
