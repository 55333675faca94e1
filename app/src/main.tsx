import { createStore, Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { serviceWorkerEnabled } from './core/app_config';
import { registerServiceWorker } from './core/services/service_worker_registration';
import { openAppStorage } from './core/storage/app_storage';
import { HiveService } from './core/storage/hive_service';
import { preloadMessageBar } from './core/utils/ui_utils';
import { canHydrateFirstPaint, FirstPaintTakeover } from './first_paint';
import { firstPaintLook, keepFirstPaintLook } from './providers/first_paint_look';
import { preloadRepositories, secureStorageProvider } from './providers/repository_providers';
import { followSessionChanges } from './providers/session_scoped';
import { settingsBoxAtom } from './providers/settings_box_provider';
import { routerFor } from './routes/app_router';
import { preloadScreenAt } from './routes/preload_screen';
import { SorevanApp } from './sorevan_app';

/** Resolves in a task of its own, after what the browser has waiting (input, a frame). */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root element');

  preloadScreenAt(window.location.pathname);
  // Loops and fades hold still while any page scrolls. The sign-in page has neither, so this comes
  // with the code of the screens that do instead of the code every page waits for.
  void import('./core/widgets/scroll_activity').then(({ watchScrolling, keepWheelToTheBrowser }) => {
    watchScrolling();
    keepWheelToTheBrowser();
  });
  // The app draws nothing before the boxes and the secure store are open.
  const { secureStorage } = await openAppStorage();
  const store = createStore();
  store.set(settingsBoxAtom, HiveService.settings);
  keepFirstPaintLook(HiveService.settings);
  store.set(secureStorageProvider, secureStorage);
  followSessionChanges(store);

  const app = (
    <StrictMode>
      <Provider store={store}>
        <SorevanApp />
      </Provider>
    </StrictMode>
  );
  // Start-up is a few tasks rather than one long one, so that the browser can paint and answer a tap
  // between its steps: setting the router up, then loading the first page.
  await nextTask();
  const router = routerFor(store);
  await nextTask();
  const hydrate = await canHydrateFirstPaint(element, router, firstPaintLook(HiveService.settings));
  // The first page's code and redirect are settled before the first render, so that the page is built
  // in that render's transition, in slices, rather than in a blocking one when its code arrives.
  if (!hydrate && router.state.matches.length === 0) await router.load().catch(() => undefined);
  // A transition lets React yield while it builds the first page, instead of one long task.
  startTransition(() => {
    if (hydrate) hydrateRoot(element, <FirstPaintTakeover root={element}>{app}</FirstPaintTakeover>);
    else createRoot(element).render(app);
  });
  // The first page needs neither; most later ones do.
  setTimeout(() => {
    preloadRepositories();
    preloadMessageBar();
  }, 0);
  registerServiceWorker(serviceWorkerEnabled);
}

void main();
