import type { ReactElement } from 'react';
import { DBDownloader } from '../downloading/db_downloader.tsx';
import { MyApp } from '../home/my_app.tsx';
import { platform } from '../platform/platform.ts';

/** The page of a route name: "/download" is the download page, every other name the home page. */
export function generateRoute(name: string): ReactElement {
  if (name === '/download') return <DBDownloader platform={platform().name} title="DB Download" fromDrawer={false} />;
  return <MyApp />;
}
