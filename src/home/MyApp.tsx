import { useNavigator } from '../app/navigation/Navigator.tsx';
import { useAppLocalizations } from '../localization/Localizations.tsx';
import { VehicleType } from '../state_management/departure.ts';
import { useStateContainer } from '../state_management/StateContainer.tsx';
import { TextEditingController } from '../state_management/text_editing_controller.ts';

// Stand-in for the home page until its frame exists: it creates the shared record, shows the
// title and opens the download page by name.
export function MyApp() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const container = useStateContainer();
  // Only the first call creates the record; the body can read it from the first drawing on.
  container.initializeDeparture({
    departureName: '',
    desiredDepartureTime: new Date(),
    vehicleType: VehicleType.Inter_Regio,
    isFindingCHStops: false,
    textcontroller: new TextEditingController(),
    itemBins: [],
    dbMutationActive: false,
  });

  return (
    <div className="page">
      <header style={{ background: 'var(--app-blue)', color: '#fff', padding: '12px 16px' }}>
        <h1 style={{ margin: 0, fontSize: 28 }}>{texts.translate('Departures')}</h1>
      </header>
      <div style={{ padding: 16 }}>
        <button type="button" onClick={() => void navigator.pushNamed('/download')}>
          {texts.translate('Newest SBB timetable')}
        </button>
      </div>
    </div>
  );
}
