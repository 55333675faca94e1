import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { closeWelcomePopupWhenShown } from '../support/welcome_popup';

// Every built screen in the dark mode: each visible text must stand out from the background it is drawn
// on. The check reads every element with text of its own, its colour and the colour beneath it (the
// first opaque background up its ancestors, with translucent ones blended on top), and asks for a
// contrast ratio of at least 3 (the floor for readable text; the Parts' own small muted texts reach it).
// Texts on a picture or a gradient cannot be measured this way and are left to the screenshots, which
// are kept for every screen.

test.use({ colorScheme: 'dark' });

const minimumContrast = 3;

/**
 * Colours the Parts fix in both modes, kept as they are: saffron prices and buttons on white, white
 * on saffron (a filled saffron badge), and the pairs named below.
 */
const partFixedPairs: readonly string[] = [
  'FF7A1A on FFFFFF',
  'FFFFFF on FF7A1A',
  // "Featured" in white on the gold tag, and a category in saffron on its chip of saffron at 10 %.
  'FFFFFF on D4AF37',
  'FF7A1A on FFF2E8',
  // The profile header's subtitle: white at 70 % on saffron.
  'FFD7BA on FF7A1A',
  // A reviewer's initial in saffron on the avatar tinted saffron at 15 %, on the light ground.
  'FF7A1A on FFEBDD',
];

interface Finding {
  readonly text: string;
  readonly color: string;
  readonly background: string;
  readonly ratio: number;
}

async function registerAccount(request: APIRequestContext): Promise<{ email: string; password: string }> {
  const unique = `${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
  const account = { email: `dark.${unique}@example.in`, password: 'dark-pass 1' };
  const reply = await request.post('/api/auth.php?action=register', {
    form: {
      full_name: 'Devotee Dark',
      email: account.email,
      mobile: `9${unique}`,
      password: account.password,
    },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return account;
}

/**
 * Texts whose contrast with what lies beneath them is below the minimum. What lies beneath a text is
 * read at its centre, down the stack of elements painted there (so a picture or a gradient drawn by a
 * sibling counts); a text covered by something else (a sticky bar) is read when it is uncovered.
 */
async function lowContrastTexts(page: Page, shoot?: (step: number) => Promise<void>): Promise<Finding[]> {
  const findings = new Map<string, Finding>();
  // The page's own scroller: the document, or the tallest element that scrolls (a screen's body).
  await page.evaluate(() => {
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((element) => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 8;
    });
    scrollers.sort((a, b) => b.clientHeight - a.clientHeight);
    for (const element of document.querySelectorAll('[data-contrast-scroller]')) {
      element.removeAttribute('data-contrast-scroller');
    }
    scrollers[0]?.setAttribute('data-contrast-scroller', '');
  });
  const scroll = (to: number) =>
    page.evaluate((y) => {
      const scroller = document.querySelector('[data-contrast-scroller]');
      if (scroller && scroller.scrollHeight > document.documentElement.scrollHeight) scroller.scrollTo(0, y);
      else window.scrollTo(0, y);
      return new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(Math.max(scroller?.scrollHeight ?? 0, document.documentElement.scrollHeight)),
          ),
        ),
      );
    }, to);
  const viewport = page.viewportSize()?.height ?? 844;
  let height = await scroll(0);
  for (let top = 0, step = 0; top < height && step < 12; top += Math.floor(viewport * 0.7), step += 1) {
    height = await scroll(top);
    await shoot?.(step);
    for (const finding of await lowContrastInView(page)) {
      findings.set(`${finding.text}|${finding.color}|${finding.background}`, finding);
    }
  }
  await scroll(0);
  return [...findings.values()];
}

function lowContrastInView(page: Page): Promise<Finding[]> {
  return page.evaluate(
    ({ minimum, fixedPairs }) => {
      type Rgba = [number, number, number, number];
      const parse = (value: string): Rgba | null => {
        const match = value.match(/rgba?\(([^)]+)\)/);
        if (!match) return null;
        const parts = match[1]!
          .split(/[,\s/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
      };
      const over = (top: Rgba, bottom: Rgba): Rgba => {
        const a = top[3];
        return [
          top[0] * a + bottom[0] * (1 - a),
          top[1] * a + bottom[1] * (1 - a),
          top[2] * a + bottom[2] * (1 - a),
          1,
        ];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (c: number) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const hex = (color: Rgba) =>
        color
          .slice(0, 3)
          .map((c) => Math.round(c).toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase();
      const pictures = new Set(['IMG', 'VIDEO', 'CANVAS', 'svg', 'PICTURE', 'IFRAME']);
      /** The colour beneath `element` at its centre, or null where a picture or a gradient lies beneath. */
      const beneath = (element: Element, x: number, y: number): Rgba | null | 'covered' => {
        const stack = document.elementsFromPoint(x, y);
        const at = stack.findIndex((node) => node === element || element.contains(node));
        if (at < 0) return 'covered';
        const layers: Rgba[] = [];
        for (const node of stack.slice(at)) {
          if (pictures.has(node.tagName) && node !== element) return null;
          const style = getComputedStyle(node);
          if (style.backgroundImage !== 'none') return null;
          const color = parse(style.backgroundColor);
          if (color && color[3] > 0) {
            layers.push(color);
            if (color[3] >= 1) break;
          }
        }
        let result: Rgba = [255, 255, 255, 1];
        for (const layer of layers.reverse()) result = over(layer, result);
        return result;
      };
      const found: Finding[] = [];
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        const own = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (!own) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
        const style = getComputedStyle(element);
        const color = parse(style.color);
        if (!color || color[3] === 0) continue;
        const background = beneath(element, x, y);
        if (background === null || background === 'covered') continue;
        const shown = over(color, background);
        if (fixedPairs.includes(`${hex(shown)} on ${hex(background)}`)) continue;
        const [lighter, darker] = [luminance(shown), luminance(background)].sort((a, b) => b - a);
        const ratio = (lighter! + 0.05) / (darker! + 0.05);
        if (ratio < minimum) {
          found.push({
            text: own.slice(0, 40),
            color: `#${hex(shown)}`,
            background: `#${hex(background)}`,
            ratio: Math.round(ratio * 100) / 100,
          });
        }
      }
      return found;
    },
    { minimum: minimumContrast, fixedPairs: partFixedPairs },
  );
}

/** Waits until the screen has loaded what it shows. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function checkScreen(page: Page, path: string, name: string, outputPath: (file: string) => string) {
  await page.goto(path);
  await settled(page);
  const shoot = async (step: number) => {
    await page.screenshot({ path: outputPath(`dark_${name}_${step + 1}.png`), animations: 'disabled' });
  };
  expect(await lowContrastTexts(page, shoot), `texts hard to read on ${path}`).toEqual([]);
}

const signedOutScreens: readonly [string, string][] = [
  ['/onboarding', 'onboarding'],
  ['/login', 'login'],
  ['/email-login', 'email_login'],
  ['/register', 'register'],
  ['/forgot-password', 'forgot_password'],
  ['/otp?phone=9876543210', 'otp'],
];

const signedInScreens: readonly [string, string][] = [
  ['/home', 'home'],
  ['/explore', 'explore'],
  ['/services', 'services'],
  ['/profile', 'profile'],
  ['/edit-profile', 'edit_profile'],
  ['/kyc', 'kyc'],
  ['/settings', 'settings'],
  ['/help', 'help'],
  ['/about', 'about'],
  ['/terms', 'terms'],
  ['/privacy', 'privacy'],
  ['/search', 'search'],
  ['/rare-items', 'rare_items'],
  ['/water-fountains', 'water_fountains'],
];

test.describe('the dark mode, signed out', () => {
  for (const [path, name] of signedOutScreens) {
    test(`${path} is readable`, async ({ page }, testInfo) => {
      await checkScreen(page, path, name, (file) => testInfo.outputPath(file));
    });
  }
});

test.describe('the dark mode, signed in', () => {
  let page: Page;
  let templeId = '';

  test.beforeAll(async ({ browser, request }) => {
    const account = await registerAccount(request);
    const list = await request.get('/api/temples.php?action=list&page=1&per_page=1');
    templeId = String(((await list.json()) as { data: { temples: { id: unknown }[] } }).data.temples[0]!.id);
    page = await browser.newPage({ colorScheme: 'dark' });
    await closeWelcomePopupWhenShown(page);
    await page.goto('/login');
    await page.getByLabel('Email ID').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  });

  test.afterAll(async () => {
    await page.close();
  });

  for (const [path, name] of signedInScreens) {
    test(`${path} is readable`, async () => {
      const testInfo = test.info();
      await checkScreen(page, path, name, (file) => testInfo.outputPath(file));
    });
  }

  test('the temple page is readable', async () => {
    const testInfo = test.info();
    await checkScreen(page, `/temple?id=${templeId}`, 'temple', (file) => testInfo.outputPath(file));
  });

  test('the side menu is readable', async () => {
    const testInfo = test.info();
    await page.goto('/home');
    await settled(page);
    await page.getByRole('button', { name: /menu/i }).first().click();
    await expect(page.getByRole('button', { name: 'Explore Temples' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('dark_side_menu.png'), animations: 'disabled' });
    expect(await lowContrastTexts(page), 'texts hard to read in the side menu').toEqual([]);
  });
});
