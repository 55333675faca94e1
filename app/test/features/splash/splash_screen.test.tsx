import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, screen } from '@testing-library/react';
import { HiveService } from '../../../src/core/storage/hive_service';
import { NodeFileSystem } from '../../../src/core/storage/node_file_system';
import { SplashAnimation } from '../../../src/features/splash/splash_animation';
import { SplashScreen } from '../../../src/features/splash/splash_screen';
import type { ScreenTable } from '../../../src/routes/screens';
import { type Harness, navigated, settle, startRouter } from '../../routes/router_harness';
import { renderAtPhoneSize } from '../../widgets/render_at_phone_size';

// Registered as the app registers it, but already loaded, so that the fake clock alone drives the test.
const screens: ScreenTable = { splash: async () => SplashScreen };

let folder = '';

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vimora-splash-'));
  // As start-up leaves them: the splash's own call to open the boxes then does nothing.
  await HiveService.init({ fileSystem: new NodeFileSystem(), path: join(folder, 'documents') });
});

afterAll(async () => {
  await HiveService.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

function markScale(): string {
  return getComputedStyle(screen.getByTestId('splash-mark')).transform;
}

function splash(signedIn: boolean): Promise<Harness> {
  return startRouter(['/splash'], { signedIn, screens });
}

describe('SplashScreen', () => {
  it('shows the brand mark, the tagline and a progress ring', async () => {
    await splash(false);
    expect(screen.getByRole('heading', { name: 'Vimora' })).not.toBeNull();
    expect(screen.getByText('Darshan • Donation • Devotion')).not.toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).not.toBeNull();
    // No animation address is configured in tests: only the logo is drawn.
    expect(screen.queryByTestId('splash-animation')).toBeNull();
  });

  it('starts the scale 150 ms after the fade', async () => {
    await splash(false);
    expect(markScale()).toBe('scale(0)');
    await advance(149);
    expect(markScale()).toBe('scale(0)');
    await advance(1);
    expect(markScale()).toBe('scale(1)');
  });

  it.each([
    [false, '/login'],
    [true, '/home'],
  ])('signed in: %s, leaves for %s 2 s after the scale started', async (signedIn, target) => {
    const harness = await splash(signedIn);
    await advance(2149);
    expect(harness.href()).toBe('/splash');
    await advance(1);
    expect(harness.href()).toBe(target);
    // The splash is replaced, not kept beneath the next page.
    expect(harness.router.history.canGoBack()).toBe(false);
  });

  it('reads the session when it leaves, not when it starts', async () => {
    const harness = await splash(false);
    await advance(1000);
    await harness.signIn();
    await advance(1150);
    expect(harness.href()).toBe('/home');
  });

  it('navigates nowhere once it is gone', async () => {
    const harness = await splash(false);
    await advance(1000);
    await navigated(() => harness.router.navigate({ to: '/register' }));
    await advance(5000);
    expect(harness.href()).toBe('/register');
  });
});

describe('SplashAnimation', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['a missing file', async () => new Response('Not found', { status: 404 })],
    ['a broken file', async () => new Response('{ not json', { status: 200 })],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('leaves its layer empty for %s', async (_case, reply) => {
    vi.useRealTimers();
    const fetch = vi.fn(reply);
    vi.stubGlobal('fetch', fetch);
    await renderAtPhoneSize(<SplashAnimation url="https://animations.example/om.json" />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(fetch).toHaveBeenCalledWith('https://animations.example/om.json', expect.anything());
    expect(screen.getByTestId('splash-animation').childElementCount).toBe(0);
  });

  it('draws nothing without an address', async () => {
    const { container } = await renderAtPhoneSize(<SplashAnimation url={undefined} />);
    expect(container.childElementCount).toBe(0);
  });
});
