// The download page on in-memory services with one stored task whose status and progress
// come from the address (?status=2&progress=40&fromDrawer=1), for looking at every status.
import { createRoot } from 'react-dom/client';
import { AppShell } from '../../src/app/preparation.tsx';
import { DBDownloader } from '../../src/downloading/db_downloader.tsx';
import { createMemoryDownloads } from '../../src/platform/downloads/downloads.memory.ts';
import type { DownloadStatus } from '../../src/platform/downloads/downloads.ts';
import { createMemoryPlatform } from '../../src/platform/platform.memory.ts';
import { installPlatform } from '../../src/platform/platform.ts';
import { createWebLanguage } from '../../src/platform/language/language.web.ts';
import { createWebResources } from '../../src/platform/resources/resources.web.ts';
import { timetableUrl } from '../../src/config/build_settings.ts';
import { StateContainer } from '../../src/state_management/state_container.tsx';

const query = new URLSearchParams(location.search);
/**
 * A missing status counts as 0, which leaves the download store empty below; `progress` then has
 * no effect. With ?status=2&progress=40 the store starts with one task at 40.
 */
const status = Number(query.get('status') ?? 0) as DownloadStatus;
const progress = Number(query.get('progress') ?? 40);
const fromDrawer = query.get('fromDrawer') === '1';
/**
 * Made absolute against the page's base, so the stored task carries a full address even if the
 * setting is relative.
 */
const url = new URL(timetableUrl, document.baseURI).href;

// Installed before the first render, so the services are in place when the components run.
// Language and resources are the web versions, with resources read from the server's root rather
// than from this page's folder; the rest stays in memory.
installPlatform(
  createMemoryPlatform({
    language: createWebLanguage(),
    resources: createWebResources(new URL('/', location.href).href),
    downloads: createMemoryDownloads(status === 0 ? [] : [{ taskId: 'shown', url, status, progress, savedDir: '/documents/SBB_Download', fileName: 'swiss_timetable.db' }]),
  }),
);

// The fallback title applies only when the parameter is absent; an empty `title=` stays empty.
createRoot(document.getElementById('root')!).render(
  <StateContainer>
    <AppShell initialPage={<DBDownloader platform="ios" title={query.get('title') ?? 'DB Download'} fromDrawer={fromDrawer} />} />
  </StateContainer>,
);
