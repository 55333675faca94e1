/*
 * Registers one account and reads the server's streams once, then gives each test a new page
 * signed in as that account. The stream tests pick their entry from that shared list by status and
 * address, so the names and ids they expect are the server's own. The test of the videos pages
 * works with fixed titles and counts instead.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// Live darshan against the real server and its demo: the Live tab's sections, the network player on the
// server's own HLS stream, the embedded player on a stand-in of the video service's iframe interface
// (the real script cannot be reached here), a switch to a related stream, and the videos pages.

interface Account {
  readonly email: string;
  readonly password: string;
}

/**
 * `status` is compared with `live` and `upcoming`, and `streamUrl` decides which player a test
 * expects. An empty address marks a stream that the switching test leaves out.
 */
interface SeededStream {
  readonly id: string;
  readonly templeId: string;
  readonly templeName: string;
  readonly status: string;
  readonly streamUrl: string;
}

/**
 * Eight clock digits and a random one follow the leading 7, which gives a ten-digit mobile number
 * and an email that differ from run to run.
 */
async function registerAccount(request: APIRequestContext): Promise<Account> {
  const unique = `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
  const account = { email: `live.${unique}@example.in`, password: 'live-pass 1' };
  const reply = await request.post('/api/auth.php?action=register', {
    form: {
      full_name: 'Devotee Live',
      email: account.email,
      mobile: `7${unique}`,
      password: account.password,
    },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return account;
}

/**
 * Keeps the server's order, which the Live tab test relies on. Each field is turned into text, so
 * an id sent as the number 7 becomes "7" and fits straight into an address.
 */
async function seededStreams(request: APIRequestContext): Promise<SeededStream[]> {
  const reply = await request.get('/api/darshan.php?action=live-streams');
  const entries = ((await reply.json()) as { data: { live_streams: Record<string, unknown>[] } }).data
    .live_streams;
  return entries.map((e) => ({
    id: String(e.id),
    templeId: String(e.temple_id),
    templeName: String(e.temple_name),
    status: String(e.status),
    streamUrl: String(e.stream_url),
  }));
}

async function signIn(page: Page, account: Account): Promise<void> {
  await closeWelcomePopupWhenShown(page);
  await page.goto('/login');
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
}

// A stand-in of the video service's iframe interface: it draws a box for each player and lets the test
// report an error code through `window.standInPlayers`.
const iframeStandIn = `
window.standInPlayers = [];
window.YT = {
  Player: function (element, options) {
    var box = document.createElement('div');
    box.setAttribute('data-stand-in-video', options.videoId);
    box.textContent = 'Stand-in player ' + options.videoId;
    element.replaceWith(box);
    var player = {
      options: options,
      muted: !!(options.playerVars && options.playerVars.mute),
      mute: function () { player.muted = true; },
      unMute: function () { player.muted = false; },
      destroy: function () { player.destroyed = true; box.remove(); },
      fail: function (code) { options.events.onError({ data: code }); },
    };
    window.standInPlayers.push(player);
    setTimeout(function () { options.events.onReady({}); options.events.onStateChange({ data: 1 }); }, 0);
    return player;
  },
};
setTimeout(function () { window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady(); }, 0);
`;

// Both variables are filled before the first test and only read afterwards, so the tests do not
// depend on one another's order.
test.describe('live darshan', () => {
  let account: Account;
  let streams: SeededStream[];

  test.beforeAll(async ({ request }) => {
    account = await registerAccount(request);
    streams = await seededStreams(request);
  });

  test.beforeEach(async ({ page }) => {
    await page.route('**/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: iframeStandIn }),
    );
    // The video service's thumbnails cannot be reached either.
    await page.route('https://img.youtube.com/**', (route) => route.abort());
    await signIn(page, account);
  });

  test('the Live tab shows the live streams under "Live Now" and the upcoming ones under "Upcoming"', async ({
    page,
  }, testInfo) => {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Live' }).click();
    await expect(page).toHaveURL(/\/live$/);
    const live = streams.filter((s) => s.status === 'live').map((s) => s.templeName);
    const upcoming = streams.filter((s) => s.status === 'upcoming').map((s) => s.templeName);
    // Without these two checks, empty lists would be compared with empty sections and the test
    // would prove nothing.
    expect(live.length).toBeGreaterThan(0);
    expect(upcoming.length).toBeGreaterThan(0);
    const liveSection = page.getByRole('region', { name: 'Live Now' });
    const upcomingSection = page.getByRole('region', { name: 'Upcoming' });
    // An array here demands the same number of buttons in the same order. Each name is a pattern,
    // so a button may hold more text than the name. At most 20 are expected: with 25 live streams,
    // the first 20 of the list.
    await expect(liveSection.getByRole('button')).toHaveText(
      live.slice(0, 20).map((name) => new RegExp(name)),
    );
    await expect(upcomingSection.getByRole('button')).toHaveText(
      upcoming.slice(0, 20).map((name) => new RegExp(name)),
    );
    await page.screenshot({ path: testInfo.outputPath('live_tab.png'), animations: 'disabled' });
  });

  test('plays the server’s own HLS stream, muted with the unmute control shown', async ({
    page,
  }, testInfo) => {
    // The ending `.m3u8` is that of an HLS playlist, which sends the stream to the network player
    // and not to the embedded one.
    const own = streams.find((s) => s.status === 'live' && s.streamUrl.endsWith('.m3u8'));
    expect(own, 'a seeded stream on the server’s own HLS stream').toBeDefined();
    await page.goto(`/live-player?id=${own!.id}`);
    await expect(page.getByRole('heading', { level: 1, name: own!.templeName })).toBeVisible({
      timeout: 10_000,
    });
    const video = page.locator('[data-testid="network-player"] video');
    await expect(video).toHaveCount(1, { timeout: 10_000 });
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    // A position above 0.5 could also come from a jump into the stream. Taking the position now
    // and waiting for a later one shows that playback is moving.
    const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(start);
    // Browsers generally let a video start without a user's gesture only while it is muted, so
    // sound has to wait for the click on the control.
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await page.getByRole('button', { name: 'Unmute' }).click();
    await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible();
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await page.screenshot({ path: testInfo.outputPath('live_player_hls.png'), animations: 'disabled' });
  });

  test('plays the same stream through hls.js, loaded on first use, where the browser has no HLS of its own', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, but only from the next load on, so it has
    // to be added before the `goto` below. Types that contain `mpegurl` get the empty answer that
    // means "cannot play"; the others still go to the browser's own method, called with the right
    // `this`.
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    // Collects from here on, after the sign-in, so the single entry expected at the end belongs to
    // opening the player.
    const hlsChunks: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/hls\.light-[^/]+\.js$/.test(request.url())) hlsChunks.push(request.url());
    });
    const own = streams.find((s) => s.status === 'live' && s.streamUrl.endsWith('.m3u8'))!;
    await page.goto(`/live-player?id=${own.id}`);
    const video = page.locator('[data-testid="network-player"] video');
    await expect(video).toHaveCount(1, { timeout: 10_000 });
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    // hls.js feeds the video through a media source with a `blob:` address, whereas native
    // playback would show the playlist's address. This tells the two ways apart.
    expect(await video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
    expect(hlsChunks).toHaveLength(1);
  });

  test('a video-service stream plays in the embedded player, and "not embeddable" shows the error with Retry', async ({
    page,
  }) => {
    const onService = streams.find((s) => s.status === 'live' && /youtube\.com/.test(s.streamUrl));
    expect(onService, 'a seeded stream on the video service').toBeDefined();
    await page.goto(`/live-player?id=${onService!.id}`);
    await expect(page.locator('[data-stand-in-video]')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible();
    // Reported at once, inside the first two seconds: it still stands when they end, so it is shown.
    await page.evaluate(() =>
      (window as unknown as { standInPlayers: { fail(code: number): void }[] }).standInPlayers[0]!.fail(101),
    );
    // The timeout leaves room for the two seconds during which the app holds an error back before
    // showing it.
    const error = page.getByRole('alert', { name: 'Player error' });
    await expect(error).toContainText('The temple has not enabled embedded playback for this stream.', {
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('[data-stand-in-video]')).toBeVisible();
    await expect(error).toHaveCount(0);
    const players = await page.evaluate(() =>
      (window as unknown as { standInPlayers: { destroyed?: boolean }[] }).standInPlayers.map(
        (p) => p.destroyed === true,
      ),
    );
    // Retry must build one new player and destroy the old one. An old player left running would
    // give false in first place, and a second rebuild a third entry.
    expect(players).toEqual([true, false]);
  });

  test('switching to a related stream changes the heading and the "Book Darshan" target', async ({
    page,
  }) => {
    // Only live streams with an address count, as both the first and the second are to be opened.
    // With fewer than two, `second` is undefined and the next check says what is lacking.
    const playable = streams.filter((s) => s.status === 'live' && s.streamUrl !== '');
    const [first, second] = playable;
    expect(second, 'two live streams with an address').toBeDefined();
    await page.goto(`/live-player?id=${first!.id}`);
    await expect(page.getByRole('heading', { level: 1, name: first!.templeName })).toBeVisible({
      timeout: 10_000,
    });
    const related = page.getByRole('region', { name: 'Related Live Darshan' });
    await related.getByRole('button', { name: second!.templeName }).click();
    // Waiting for the new heading before "Book Darshan" is pressed makes sure that the button is
    // tried after the switch and not during it.
    await expect(page.getByRole('heading', { level: 1, name: second!.templeName })).toBeVisible();
    await page.getByRole('button', { name: 'Book Darshan' }).click();
    // A space in a query may be written `%20` or `+`, depending on how the address was built, and
    // the pattern takes both: "Temple Road" becomes `Temple(%20|\+)Road`.
    await expect(page).toHaveURL(
      new RegExp(
        `/darshan-booking\\?id=${second!.templeId}&name=${encodeURIComponent(second!.templeName).replace(/%20/g, '(%20|\\+)')}`,
      ),
    );
  });

  test('the videos pages show their entries with the server’s pictures', async ({ page }, testInfo) => {
    await page.goto('/videos');
    await expect(page.getByRole('heading', { name: 'Videos', level: 1 })).toBeVisible({ timeout: 10_000 });
    const featured = page.getByRole('region', { name: 'Featured' });
    await expect(featured.getByRole('button')).toHaveCount(4);
    const pictures = featured.getByRole('img');
    // Pictures load after their elements appear, so the count is polled. A natural width above
    // zero means a picture has decoded, and one such picture is enough here.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(0);
    await expect(page.getByRole('region', { name: 'Latest Videos' }).getByRole('button')).toHaveCount(4);
    await page.screenshot({ path: testInfo.outputPath('videos.png'), animations: 'disabled' });
    // The title and the id `v2` are written out here, so renaming or renumbering that entry breaks
    // this step.
    await featured.getByRole('button', { name: 'Evening Sandhya Aarti' }).click();
    await expect(page).toHaveURL(/\/video-detail\?id=v2$/);
    await expect(page.getByRole('heading', { name: 'Temple Video' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Related Videos' }).getByRole('listitem')).toHaveCount(3);
  });
});
