// The home page: the title bar, the settings menu from the start edge, the filter menu from the
// end edge and, once the favourites have been read, the home page body. After every change
// notice of the shared state and every change of language the page sets itself up again:
// menu texts, filter flags read again from the preference store, favourites read again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigation/navigator.tsx';
import { AppHelp } from '../departures/views/app_help.tsx';
import { Impressum } from '../departures/views/impressum.tsx';
import { Departures } from '../departures/departures.tsx';
import { DBDownloader } from '../downloading/db_downloader.tsx';
import { wallClockNow } from '../extensions/date_time_extension.ts';
import { useAppLocalizations, useLocale } from '../localization/localizations.tsx';
import { platform } from '../platform/platform.ts';
import { VehicleType } from '../state_management/departure.ts';
import { useStateContainer, useStateRevision } from '../state_management/state_container.tsx';
import type { StateContainerState } from '../state_management/state_container_state.ts';
import { TextEditingController, useControllerText } from '../state_management/text_editing_controller.ts';
import { screenSizeClass, useLongerSide } from '../ui_custom/screen_size.ts';
import { DRAWER_ITEM_COUNT, DrawerFlagsRevision, readDrawerFlags, storeDrawerFlag } from './drawer_flags.ts';
import { warmUpWhenIdle } from '../db_utils/early_start.ts';
import { loadLocationsFromSQLDBIntoContainer } from './favourites_loading.ts';
import { FILTER_PHRASES, FilterMenu } from './filter_menu.tsx';
import { RevertDialog, revertToOriginalIcons } from './revert_dialog.tsx';
import { SETTINGS_PHRASES, SettingsDrawer } from './settings_drawer.tsx';
import { feedbackMailLink, launchLink, openStorePage, SOCIAL_PAGE_LINK, WEBSITE_LINK } from './settings_links.ts';
import { TitleBar } from './title_bar.tsx';
import { UpdatePrompt } from './update_prompt.tsx';
import './home.css';

/** How long the filter menu's caption keeps "Close" after the menu was closed. */
export const CAPTION_RETURN_MS = 500;

type Menu = 'settings' | 'filter' | null;

/** The title's tap and the back arrow: the stop field is emptied and no stop is chosen. */
function clearStop(container: StateContainerState): void {
  const departure = container.departure;
  if (departure) departure.textcontroller.text = '';
  container.updateDepartureInfo({ departureName: '', isFindingCHStops: false });
}

export function MyApp() {
  const texts = useAppLocalizations();
  const locale = useLocale();
  const navigator = useNavigator();
  const container = useStateContainer();
  const revision = useStateRevision();
  const deviceSize = screenSizeClass(useLongerSide());

  // Only the first call creates the record, so the title bar can read the stop field at once.
  container.initializeDeparture({
    departureName: '',
    desiredDepartureTime: wallClockNow(),
    vehicleType: VehicleType.Inter_Regio,
    isFindingCHStops: false,
    textcontroller: new TextEditingController(),
    itemBins: [],
    dbMutationActive: false,
  });
  const stopText = useControllerText(container.departure!.textcontroller);

  const [isLoading, setIsLoading] = useState(true);
  const [, setLoads] = useState(0);
  const [menu, setMenu] = useState<Menu>(null);
  const [flags, setFlags] = useState<readonly boolean[]>(() => readDrawerFlags(platform().preferences));
  const flagsRef = useRef(flags);
  const [flagsRevision, setFlagsRevision] = useState(0);
  // Each setup (first showing, change notice, language) has its own key; the caption reads
  // "Close" only while it was changed within the current setup.
  const setupKey = `${revision}|${locale}`;
  const [closeCaptionSetup, setCloseCaptionSetup] = useState<string | null>(null);
  const shown = useRef(true);
  const favouritesRead = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const { preferences } = platform();
    // The filter flags: as stored, a kind never stored counts as on.
    preferences.ready().then(
      () => {
        if (!shown.current) return;
        flagsRef.current = readDrawerFlags(preferences);
        setFlags(flagsRef.current);
      },
      (e: unknown) => console.warn('The filter flags could not be read:', e),
    );
    // The favourites, into a new list of the shared record. While a stop is chosen the board
    // covers them and nothing but their own page changes them, so a notice then (a station tap)
    // does not read them; the notice that clears the stop does.
    if (favouritesRead.current && container.departure?.departureName !== '') return;
    loadLocationsFromSQLDBIntoContainer(container, !favouritesRead.current).then(
      () => {
        if (!shown.current) return;
        favouritesRead.current = true;
        setIsLoading(false);
        setLoads((n) => n + 1);
      },
      (e: unknown) => console.warn('The favourites could not be read:', e instanceof Error ? e.message : e),
    );
  }, [container, setupKey]);

  // Once the body has painted, the databases' code is warmed while the app is idle.
  useEffect(() => {
    if (isLoading) return undefined;
    const frame = requestAnimationFrame(() => warmUpWhenIdle());
    return () => cancelAnimationFrame(frame);
  }, [isLoading]);

  const storeFlag = (index: number, value: boolean) => {
    const { preferences } = platform();
    preferences.ready().then(
      () => {
        if (!shown.current) return;
        storeDrawerFlag(preferences, index, value);
        setFlagsRevision((n) => n + 1);
      },
      (e: unknown) => console.warn('A filter flag could not be stored:', e),
    );
  };

  const setAll = (value: boolean) => {
    if (!shown.current) return;
    setCloseCaptionSetup(setupKey);
    flagsRef.current = Array.from({ length: DRAWER_ITEM_COUNT }, () => value);
    setFlags(flagsRef.current);
    for (let k = 0; k < DRAWER_ITEM_COUNT; k++) storeFlag(k, value);
  };

  const toggle = (index: number) => {
    if (!shown.current) return;
    setCloseCaptionSetup(setupKey);
    const next = [...flagsRef.current];
    next[index] = next[index] !== true;
    flagsRef.current = next;
    setFlags(next);
    storeFlag(index, next[index]);
  };

  const closeFilter = useCallback(() => {
    setMenu(null);
    setTimeout(() => {
      if (shown.current) setCloseCaptionSetup(null);
    }, CAPTION_RETURN_MS);
  }, []);
  const closeSettings = useCallback(() => setMenu(null), []);
  const [revertOpen, setRevertOpen] = useState(false);
  const closeRevert = useCallback(() => setRevertOpen(false), []);
  const revert = async () => {
    await revertToOriginalIcons(container);
    // The favourites page shows the list read again.
    if (shown.current) setLoads((n) => n + 1);
  };

  // A tap starts the entry's action without waiting for it; the menu stays open under the
  // page it opens, so it is still there on the way back.
  const settingsActions: Partial<Record<number, () => void>> = {
    0: () => void navigator.push(<DBDownloader platform={platform().name} title={translate('DB Download') ?? 'DB Download'} fromDrawer />),
    // Asks over the open menu.
    1: () => setRevertOpen(true),
    2: () => void navigator.push(<AppHelp />),
    3: () => void launchLink(platform().links, SOCIAL_PAGE_LINK),
    4: () => void launchLink(platform().links, WEBSITE_LINK),
    5: () => void launchLink(platform().links, feedbackMailLink),
    6: () => openStorePage(platform().store),
    7: () => void navigator.push(<Impressum />),
  };
  // Every entry has its action; anything else only closes the menu.
  const onSettingsEntry = (index: number) => (settingsActions[index] ?? closeSettings)();

  const translate = (phrase: string) => texts.translate(phrase);
  const filterTitle = translate('Means of transport Filter') ?? '';
  const caption = translate(closeCaptionSetup === setupKey ? 'Close' : 'Cancel') ?? '';

  return (
    <div className="page home" data-size-class={deviceSize}>
      <TitleBar
        hasStop={stopText !== ''}
        departuresText={translate('Departures') ?? ''}
        backLabel={translate('Back') ?? ''}
        settingsLabel={translate('Settings') ?? ''}
        filterLabel={filterTitle}
        onOpenSettings={() => setMenu('settings')}
        onOpenFilter={() => setMenu('filter')}
        onClearStop={() => clearStop(container)}
      />
      <main className="home-body">
        <DrawerFlagsRevision value={flagsRevision}>{isLoading ? null : <Departures />}</DrawerFlagsRevision>
      </main>
      <UpdatePrompt />
      <SettingsDrawer
        open={menu === 'settings'}
        onClose={closeSettings}
        sizeClass={deviceSize}
        title={translate('Settings') ?? ''}
        items={SETTINGS_PHRASES.map((p) => translate(p) ?? p)}
        cancelText={translate('Cancel') ?? ''}
        onEntry={onSettingsEntry}
      />
      <RevertDialog
        open={revertOpen}
        title={translate('Do you really want to revert to Original Icons ?') ?? ''}
        content={translate('All privately added Image Icons will be deleted.') ?? ''}
        noText={translate('No') ?? ''}
        yesText={translate('Yes') ?? ''}
        onConfirm={revert}
        onClose={closeRevert}
      />
      <FilterMenu
        open={menu === 'filter'}
        sizeClass={deviceSize}
        title={filterTitle}
        items={FILTER_PHRASES.map((p) => translate(p) ?? p)}
        flags={flags}
        hint={translate('  select...') ?? ''}
        caption={caption}
        translate={translate}
        onToggle={toggle}
        onAll={() => setAll(true)}
        onNone={() => setAll(false)}
        onClose={closeFilter}
      />
    </div>
  );
}
