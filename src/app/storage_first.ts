// Imported first by main.tsx, so that it runs before the rest of the app's code is evaluated
// (about 50 ms on a slow phone): the storage lock is asked for meanwhile. The browser grants it
// some 10 ms later on a reload, four times that on a slow phone, and the database worker starts
// as soon as this tab holds it.
import { acquireStorage } from '../sqlite/worker_client.ts';

void acquireStorage();
