import './app/storage_first.ts';
import { createRoot } from 'react-dom/client';
import { loadTextsAhead } from './app/preparation.tsx';
import { startApp } from './app/startup.tsx';
import { registerServiceWorker } from './app/service_worker.ts';
import { openDatabasesEarly } from './db_utils/early_start.ts';
import { readFavouritesAhead } from './home/favourites_loading.ts';
import { createWebPlatform } from './platform/platform.web.ts';
import { acquireStorageLock } from './sqlite/worker_client.ts';

registerServiceWorker();
// Starts the sequence and returns; the screen tree appears once its steps have completed (the
// storage's step ends when this tab holds its lock, while the engine is still starting), and the
// texts and the databases are read beside it (the databases' calls wait for the storage like any other).
void startApp(createRoot(document.getElementById('root')!), createWebPlatform, acquireStorageLock, () => {
  loadTextsAhead();
  openDatabasesEarly(readFavouritesAhead);
});
