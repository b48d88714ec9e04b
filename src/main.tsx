import { createRoot } from 'react-dom/client';
import { startApp } from './app/startup.tsx';
import { registerServiceWorker } from './app/service_worker.ts';
import { createWebPlatform } from './platform/platform.web.ts';
import { acquireStorage } from './sqlite/worker_client.ts';

registerServiceWorker();
// Starts the sequence and returns; the screen tree appears once its steps have completed.
void startApp(createRoot(document.getElementById('root')!), createWebPlatform, acquireStorage);
