// What a phone user waits for and sees: sign-in to a filled home tab, a temple card to its details,
// frames while flinging, and the image downloads of a second visit.
import type { CDPSession, Page } from 'playwright-core';
import {
  type Browser,
  fillLoginForm,
  LOGIN_FORM,
  launchBrowser,
  loginButton,
  PHONE,
  signIn,
  throttle,
} from '../lib/browser';
import { info, judged, median, ms, notBuilt, type Row } from '../lib/table';

export const RUNS = 5;

export interface BuiltPages {
  readonly login: boolean;
  readonly home: boolean;
  readonly temple: boolean;
}

/** The home tab is filled when no section is still loading and at least one shows its cards. */
export async function waitForFilledHome(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      // The pull-to-refresh spinner waits above the top edge: only spinners on screen count.
      const spinning = [...document.querySelectorAll('[role="progressbar"]')].some((spinner) => {
        const box = spinner.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      });
      return (
        !spinning &&
        document.querySelectorAll('[aria-label$=" loading"]').length === 0 &&
        document.querySelectorAll('section[aria-label] button').length > 0
      );
    },
    undefined,
    { timeout, polling: 50 },
  );
}

/**
 * Closes home's welcome pop-up, which opens once its answer is in and home is built and idle: the
 * demo has one, so this waits for it, long enough for a slow network.
 */
async function dismissPopup(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  const shown = await dialog
    .waitFor({ state: 'visible', timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (shown) {
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined);
  }
}

/** The first temple card of the home tab: featured temples first, else any card of a section. */
async function templeCard(page: Page) {
  const featured = page.locator('section[aria-label="Featured Temples"] button[aria-label]').first();
  if (await featured.count()) return featured;
  return page.locator('section[aria-label] button[aria-label]').first();
}

async function openTemple(page: Page): Promise<number> {
  await dismissPopup(page);
  const card = await templeCard(page);
  const name = (await card.getAttribute('aria-label')) ?? '';
  const started = performance.now();
  await card.click();
  await page.waitForURL(/\/temple\?/, { timeout: 30_000 });
  await page.locator('h1', { hasText: name }).first().waitFor({ timeout: 60_000 });
  return performance.now() - started;
}

interface Timings {
  readonly home: number;
  readonly temple: number | null;
}

async function oneRun(origin: string, built: BuiltPages): Promise<Timings> {
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await throttle(await browser.context.newCDPSession(page));
    let started: number;
    if (built.login) {
      await page.goto(`${origin}/login`);
      await page.locator(LOGIN_FORM).waitFor({ timeout: 60_000 });
      await fillLoginForm(page);
      started = performance.now();
      await loginButton(page).click();
      await page.waitForURL(/\/home$/, { timeout: 60_000 });
    } else {
      started = performance.now();
      await signIn(page, origin, false);
    }
    await waitForFilledHome(page);
    const home = performance.now() - started;
    return { home, temple: built.temple ? await openTemple(page) : null };
  } finally {
    await browser.close();
  }
}

export async function timeToContent(group: string, origin: string, built: BuiltPages): Promise<Row[]> {
  const homeTarget = '—';
  if (!built.home) {
    return [
      notBuilt(group, 'sign-in to filled home (median of 5)', homeTarget),
      notBuilt(group, 'card tap to temple details (median of 5)', '—'),
    ];
  }
  const runs: Timings[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(origin, built));
  const homes = runs.map((r) => r.home);
  const temples = runs.map((r) => r.temple).filter((t): t is number => t !== null);
  const spread = (values: number[]) => `runs ${values.map((v) => Math.round(v)).join(', ')} ms`;
  return [
    info(
      group,
      `${built.login ? 'sign-in tap' : 'stored session'} to filled home (median of ${RUNS})`,
      ms(median(homes)),
      spread(homes),
    ),
    temples.length > 0
      ? info(group, `card tap to temple details (median of ${RUNS})`, ms(median(temples)), spread(temples))
      : notBuilt(group, `card tap to temple details (median of ${RUNS})`, '—'),
  ];
}

const FRAME_MS = 1000 / 60;

interface Frames {
  readonly frames: number;
  readonly dropped: number;
  readonly worst: number;
  /** How far the page scrolled, in CSS pixels: a fling that moved nothing measures nothing. */
  readonly reach: number;
}

/** Flings the page under a finger, `times` down and once back up, counting animation frames meanwhile. */
async function fling(page: Page, session: CDPSession, times: number): Promise<Frames> {
  // A text, not a function: the compiler's helper names would not exist inside the page.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchRun = true;
    window.benchReach = 0;
    document.addEventListener('scroll', (event) => {
      const target = event.target === document ? document.scrollingElement : event.target;
      if (target) window.benchReach = Math.max(window.benchReach, target.scrollTop);
    }, { capture: true, passive: true });
    const tick = (t) => {
      window.benchFrames.push(t);
      if (window.benchRun) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const gesture = (yDistance: number) =>
    session.send('Input.synthesizeScrollGesture', {
      x: Math.round(PHONE.width / 2),
      y: Math.round(PHONE.height * 0.7),
      yDistance,
      speed: 4_000,
      // Synthetic touch gestures scroll nothing in headless Chromium without a GPU; the mouse-wheel
      // gesture drives the same compositor scrolling.
      gestureSourceType: 'mouse',
    });
  for (let i = 0; i < times; i++) {
    await gesture(-3_000);
    await page.waitForTimeout(300);
  }
  await gesture(3_000 * times);
  const [stamps, reach] = await page.evaluate<[number[], number]>(
    '(() => { window.benchRun = false; return [window.benchFrames, window.benchReach]; })()',
  );
  let dropped = 0;
  let worst = 0;
  for (let i = 1; i < stamps.length; i++) {
    const gap = (stamps[i] ?? 0) - (stamps[i - 1] ?? 0);
    worst = Math.max(worst, gap);
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  return { frames: stamps.length, dropped, worst, reach };
}

export const DROPPED_TARGET = 0.05;
export const EXPLORE_OPEN_TARGET_MS = 400;

const droppedShare = (f: Frames) => f.dropped / Math.max(1, f.frames + f.dropped);

function framesRow(group: string, figure: string, f: Frames): Row {
  const moved = f.reach > 0;
  return judged(
    group,
    figure,
    framesText(f),
    `< ${DROPPED_TARGET * 100}% dropped`,
    moved && droppedShare(f) < DROPPED_TARGET,
    moved ? undefined : 'the fling scrolled nothing, so it measures nothing',
  );
}

/** Waits until the renderer's main thread has had 300 ms with under 5 ms of work, 10 s at most. */
async function untilQuiet(taskMs: () => Promise<number>): Promise<void> {
  const until = performance.now() + 10_000;
  let last = await taskMs();
  while (performance.now() < until) {
    await new Promise((r) => setTimeout(r, 300));
    const now = await taskMs();
    if (now - last < 5) return;
    last = now;
  }
}

/** The accessible name of the explore grid. */
const GRID_LABEL = 'Temples';

const exploreGrid = (page: Page) => page.locator(`[aria-label="${GRID_LABEL}"]`);

/** Main-thread time (the renderer's task time) of opening the explore tab from home at 4x CPU. */
async function openExplore(
  page: Page,
  session: CDPSession,
  origin: string,
): Promise<{ workMs: number; cards: number; how?: string } | null> {
  await session.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const tab = page
    .getByRole('link', { name: 'Explore', exact: true })
    .or(page.getByRole('button', { name: 'Explore', exact: true }));
  const box = (await tab.count()) > 0 ? await tab.first().boundingBox() : null;
  // What home still does after its fling (pictures held back until it was still, the scroll back to
  // the top) is home's work, not the opening's: the tap waits for it to end.
  await untilQuiet(taskMs);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const before = await taskMs();
    // A raw tap where the tab is: a locator's click would first run Playwright's own scripts in the
    // page (its accessible-name search over all of home), which the renderer counts as page work.
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    else await page.goto(`${origin}/explore`);
    try {
      // A plain query every 50 ms: a locator's wait runs Playwright's selector engine in the page at
      // every frame, about 12 ms of main-thread work at 4x that the renderer counts as the page's.
      await page.waitForFunction(
        (list) => document.querySelector(`[aria-label="${list}"] li`) !== null,
        GRID_LABEL,
        { timeout: 30_000, polling: 50 },
      );
    } catch {
      return null;
    }
    // The work the opening set going: the first page of cards, their pictures and what follows them.
    await page.waitForTimeout(1_500);
    const workMs = (await taskMs()) - before;
    const cards = await exploreGrid(page).locator('li').count();
    return {
      workMs,
      cards,
      ...(box ? {} : { how: 'no Explore tab on home: measured as a page load of /explore' }),
    };
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const OPENINGS = 5;

/** Signs in and waits for a filled home without its pop-up; gives the page and a DevTools session on it. */
async function filledHome(
  browser: Browser,
  origin: string,
  loginBuilt: boolean,
): Promise<{ page: Page; session: CDPSession }> {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await signIn(page, origin, loginBuilt);
  await waitForFilledHome(page);
  await dismissPopup(page);
  return { page, session: await browser.context.newCDPSession(page) };
}

/**
 * Opening explore from a filled home, in fresh sessions of their own (a cold start each: the tab's
 * code run, its styles written and its pictures fetched for the first time): the median of five, as
 * one opening swings by a third between runs on a shared machine.
 */
async function openingFigure(group: string, origin: string, loginBuilt: boolean): Promise<Row> {
  const figure = `opening explore: main-thread work (4x CPU, median of ${OPENINGS})`;
  const target = `< ${ms(EXPLORE_OPEN_TARGET_MS)}`;
  const openings: { workMs: number; cards: number; how?: string }[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const browser = await launchBrowser();
    try {
      const { page, session } = await filledHome(browser, origin, loginBuilt);
      const opening = await openExplore(page, session, origin);
      if (opening === null) return notBuilt(group, figure, target);
      openings.push(opening);
    } finally {
      await browser.close();
    }
  }
  const work = openings.map((o) => o.workMs);
  const middle = median(work);
  const cards = openings.map((o) => o.cards).join(', ');
  return judged(
    group,
    figure,
    `${ms(middle)} (runs ${work.map((w) => Math.round(w)).join(', ')} ms; cards drawn ${cards})`,
    target,
    middle < EXPLORE_OPEN_TARGET_MS,
    openings[0]?.how,
  );
}

const framesText = (f: Frames) =>
  `${f.dropped} dropped of ${f.frames + f.dropped} frames (${((100 * f.dropped) / Math.max(1, f.frames + f.dropped)).toFixed(1)}%), worst ${ms(f.worst)}, scrolled ${Math.round(f.reach)} px`;

export async function scrolling(
  group: string,
  origin: string,
  built: BuiltPages,
  loginBuilt: boolean,
): Promise<Row[]> {
  if (!built.home) {
    return [notBuilt(group, 'home tab fling', '—'), notBuilt(group, 'explore grid fling (100 temples)', '—')];
  }
  const browser = await launchBrowser();
  try {
    const { page, session } = await filledHome(browser, origin, loginBuilt);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const home = await fling(page, session, 2);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const rows = [framesRow(group, 'home tab fling (4x CPU)', home)];
    rows.push(await openingFigure(group, origin, loginBuilt));
    await page.evaluate('window.scrollTo(0, 0)');
    const grid = exploreGrid(page);
    if ((await openExplore(page, session, origin)) === null) {
      return [...rows, notBuilt(group, 'explore grid fling (100 temples)', `< ${DROPPED_TARGET * 100}%`)];
    }
    // The grid draws more cards as it scrolls: fill it to 100 temples before the measured flings, the
    // pointer over the grid (the tap on the Explore tab left it over the tab bar, which does not scroll).
    await page.mouse.move(Math.round(PHONE.width / 2), Math.round(PHONE.height / 2));
    for (let i = 0; i < 15 && (await grid.locator('li').count()) < 100; i++) {
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(400);
    }
    const cards = await grid.locator('li').count();
    await page.mouse.wheel(0, -200_000);
    await page.waitForTimeout(300);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const explore = await fling(page, session, 3);
    rows.push(framesRow(group, `explore grid fling (${cards} temples, 4x CPU)`, explore));
    return rows;
  } finally {
    await browser.close();
  }
}

const isImage = (url: string, type: string) =>
  !url.startsWith('data:') &&
  !url.startsWith('blob:') &&
  (type === 'image' || /\/uploads\//.test(url) || /\.(png|jpe?g|webp|gif|svg|avif)(\?|$)/i.test(url));

export async function imageCache(
  group: string,
  origin: string,
  built: BuiltPages,
  loginBuilt: boolean,
): Promise<Row[]> {
  const figure = 'image requests on a second home visit';
  if (!built.home) return [notBuilt(group, figure, '0')];
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    let images: string[] = [];
    page.on('request', (request) => {
      if (isImage(request.url(), request.resourceType())) images.push(request.url());
    });
    await signIn(page, origin, loginBuilt);
    await waitForFilledHome(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_500);
    const first = images.length;
    images = [];
    await page.goto(`${origin}/home`);
    await waitForFilledHome(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_500);
    const again = images.length;
    const sample = [...new Set(images)]
      .slice(0, 3)
      .map((u) => new URL(u).pathname)
      .join(', ');
    return [
      judged(
        group,
        figure,
        `${again} (first visit: ${first})`,
        '0',
        again === 0,
        again > 0 ? `fetched again: ${sample}` : undefined,
      ),
    ];
  } finally {
    await browser.close();
  }
}
