import { createStore, Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { openAppStorage } from './core/storage/app_storage';
import { HiveService } from './core/storage/hive_service';
import { preloadMessageBar } from './core/utils/ui_utils';
import { preloadRepositories, secureStorageProvider } from './providers/repository_providers';
import { followSessionChanges } from './providers/session_scoped';
import { settingsBoxAtom } from './providers/settings_box_provider';
import { preloadScreenAt } from './routes/preload_screen';
import { SorevanApp } from './sorevan_app';

async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root element');

  preloadScreenAt(window.location.pathname);
  // Nothing is shown before the boxes and the secure store are open.
  const { secureStorage } = await openAppStorage();
  const store = createStore();
  store.set(settingsBoxAtom, HiveService.settings);
  store.set(secureStorageProvider, secureStorage);
  followSessionChanges(store);

  const root = createRoot(element);
  // A transition lets React yield while it builds the first page, instead of one long task.
  startTransition(() => {
    root.render(
      <StrictMode>
        <Provider store={store}>
          <SorevanApp />
        </Provider>
      </StrictMode>,
    );
  });
  // The first page needs neither; most later ones do.
  setTimeout(() => {
    preloadRepositories();
    preloadMessageBar();
  }, 0);
}

void main();
