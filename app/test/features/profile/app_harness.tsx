// The app's real providers and router on a fake backend, at phone size, for the account screens.
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import type { RenderResult } from '@testing-library/react';
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ImagePicker, PickImageOptions } from '../../../src/core/services/image_picker';
import { imagePickerProvider } from '../../../src/core/services/image_picker';
import type { BoxValue } from '../../../src/core/storage/box';
import { AppTheme } from '../../../src/core/theme/app_theme';
import { dioClientOptionsProvider, secureStorageProvider } from '../../../src/providers/repository_providers';
import { settingsBoxAtom } from '../../../src/providers/settings_box_provider';
import { type AppRouter, buildRouter } from '../../../src/routes/app_router';
import type { ScreenTable } from '../../../src/routes/screens';
import { storageWith } from '../../network/fixtures';
import { MemoryBox } from '../../providers/memory_box';
import { FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';

/** Hands out the files queued with `next`, one per pick; nothing once they are used up. */
export class FakeImagePicker implements ImagePicker {
  /**
   * Keeps the options of every pick in order, so a test can check what the screen asked for.
   */
  readonly asked: PickImageOptions[] = [];
  /**
   * A null in the queue stands for one pick that yields no file, with later files still to come.
   */
  private readonly queued: (File | null)[] = [];

  /**
   * Returns the picker itself so that calls can be chained.
   */
  next(file: File | null): this {
    this.queued.push(file);
    return this;
  }

  /**
   * The options are recorded even when no file is left to give.
   */
  async pickImage(options: PickImageOptions): Promise<File | null> {
    this.asked.push(options);
    return this.queued.shift() ?? null;
  }
}

/** A file of `size` bytes. */
export function imageFile(name: string, size = 16): File {
  // The type is `image/png` whatever the name says, and the size is exact, which suits checks on
  // size limits.
  return new File([new Uint8Array(size).fill(7)], name, { type: 'image/png' });
}

export interface App {
  readonly store: ReturnType<typeof createStore>;
  readonly router: AppRouter;
  readonly backend: FakeBackend;
  readonly settings: MemoryBox;
  readonly picker: FakeImagePicker;
  readonly view: RenderResult;
  /**
   * Gives the full `href` of the router's location, so a query string is part of it.
   */
  readonly path: () => string;
  /** Holds back the answers to `action` until `release` is called. */
  readonly hold: (action: string) => void;
  readonly release: (action: string) => Promise<void>;
}

export interface StartOptions {
  readonly screens: ScreenTable;
  /** Answers set before the first screen asks. */
  readonly backend?: FakeBackend;
  readonly settings?: Record<string, BoxValue>;
  /** Signed in as user 7 by a stored token unless false. */
  readonly signedIn?: boolean;
  /** Actions whose answers wait from the start for `release`. */
  readonly held?: readonly string[];
}

/** Gates per action in front of the fake backend. */
class Gates {
  /**
   * Each entry pairs the promise that requests wait on with the function that resolves it.
   */
  private readonly gates = new Map<string, { promise: Promise<void>; open: () => void }>();

  hold(action: string): void {
    // Holding twice keeps the first gate. Replacing it would strand the requests already waiting
    // on the old promise, as `release` could no longer reach it.
    if (this.gates.has(action)) return;
    let open = () => {};
    // The executor runs at once, so `open` is the real resolver by the time the gate is stored.
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.gates.set(action, { promise, open });
  }

  /**
   * Opens the gate for all requests waiting on it and then forgets it, so later ones pass freely
   * until the next `hold`. An action that is not held is ignored.
   */
  release(action: string): void {
    this.gates.get(action)?.open();
    this.gates.delete(action);
  }

  async pass(input: RequestInfo | URL): Promise<void> {
    const url = input instanceof Request ? input.url : String(input);
    // `new URL` needs an absolute address and throws on a relative one. A request without an
    // action is let through.
    const action = new URL(url).searchParams.get('action');
    const gate = action === null ? undefined : this.gates.get(action);
    if (gate) await gate.promise;
  }
}

/**
 * Builds the whole app around one store: values are set in it first, then the router is built and
 * rendered, since the first screen may read them and send requests at once.
 */
export async function startApp(entries: string[], options: StartOptions): Promise<App> {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.scrollTo = () => {};
  const backend = options.backend ?? new FakeBackend();
  const settings = new MemoryBox('sv_settings', options.settings ?? {});
  const picker = new FakeImagePicker();
  const gates = new Gates();
  // The gates close before rendering, or the first screen's requests would slip past them.
  for (const action of options.held ?? []) gates.hold(action);
  // A held request waits here before the fake backend gets it, so an answer changed during the
  // wait is still the one it receives.
  const fetch: typeof globalThis.fetch = async (input, init) => {
    await gates.pass(input);
    return backend.fetch(input, init);
  };
  const store = createStore();
  store.set(
    secureStorageProvider,
    await storageWith(options.signedIn === false ? {} : { auth_token: 'tok-7', user_id: '7' }),
  );
  // `fetch` comes after the spread so that it replaces the backend's own and the gates are not
  // bypassed.
  store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch });
  store.set(settingsBoxAtom, settings);
  store.set(imagePickerProvider, picker);
  // Starts on the last entry, with the earlier ones behind it for going back.
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  // The router gets the same store as the `Provider` below, so routes and screens share one state.
  const router = buildRouter({ store, history, screens: options.screens });
  // Assigned inside the callback given to `act`, which the type checker cannot follow; hence the
  // undefined here and the assertion on return.
  let view: RenderResult | undefined;
  await act(async () => {
    view = render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
  });
  await settle();
  return {
    store,
    router,
    backend,
    settings,
    picker,
    view: view!,
    path: () => router.state.location.href,
    hold: (action) => gates.hold(action),
    release: async (action) => {
      // Opening the gate inside `act` and settling afterwards lets the delayed answer reach the
      // screen before the test goes on.
      await act(async () => gates.release(action));
      await settle();
    },
  };
}
