// The date and time picker's dialog: a title, the three wheels, the later-date field and the
// confirm button, over a backdrop that closes it when tapped. The system back and Escape close
// it too. It is a modal dialog: the focus stays inside and goes back to "Date" when it closes.
// Every wheel change writes the wheels' time straight into the shared record, without a change
// notice; only confirm hands over to the caller, who announces the new time.
import { useImperativeHandle, useRef, useState, type ChangeEvent, type Ref } from 'react';
import { cancelTo, useModalDialog } from '../app/navigation/modal_dialog.ts';
import { useBackHandler } from '../app/navigation/navigator.tsx';
import { formatDateWithFormat } from '../extensions/string_extensions.ts';
import { wallClockDate, wallClockNow } from '../extensions/date_time_extension.ts';
import { useLocalizations } from '../localization/localizations.tsx';
import { useStateContainer } from '../state_management/state_container.tsx';
import type { StateContainerState } from '../state_management/state_container_state.ts';
import { DatePickerHelper } from './picker_data.ts';
import { PickerDataAdapter, type Picker, type PickerDialogHostHandle } from './picker.ts';
import { languageCodeOf, PickerLocalizations, PickerLocalizationsDelegate } from './picker_localizations.ts';
import { Wheel } from './wheel.tsx';
import './picker.css';

/** The rows of the given date-time in the lists of DatePickerHelper.getDatePickerData. */
export const CENTRE_ROWS: readonly number[] = [3, 24, 60];

// How long the dialog takes to fade in.
const FADE_MS = 150;

// The calendar's range of later dates.
const FIRST_DATE = '1900-01-01';
const LAST_DATE = '2100-01-01';

/** Draws the dialog of the picker it is handed through `ref.show`, until it closes. */
export function PickerDialogHost({ ref }: { ref: Ref<PickerDialogHostHandle> }) {
  const [picker, setPicker] = useState<Picker | null>(null);
  useImperativeHandle(ref, () => ({ show: (p) => setPicker(p) }), []);
  if (!picker) return null;
  return <PickerDialog key={pickerKey(picker)} picker={picker} onClose={() => setPicker(null)} />;
}

// Each opening is a new dialog, with nothing kept from an earlier one.
const keys = new WeakMap<Picker, number>();
let lastKey = 0;
function pickerKey(picker: Picker): number {
  let key = keys.get(picker);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(picker, key);
  }
  return key;
}

/** The language DatePickerHelper writes the day labels in for these texts. */
export function labelLanguage(localizations: PickerLocalizations): string {
  return localizations.locale === undefined ? 'en' : languageCodeOf(localizations.locale);
}

/** "2025-06-05" from a date field → that day as a wall-clock date, or null when out of range. */
export function parseDateField(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match || value < FIRST_DATE || value > LAST_DATE) return null;
  const date = wallClockDate(Number(match[1]), Number(match[2]), Number(match[3]));
  // A day that does not exist (2025-02-30) would roll over into another month.
  return formatDateWithFormat(date, 'yyyy-MM-dd') === value ? date : null;
}

// A plain write of the record: no change notice, so the other pages keep the time they show.
function writeDesiredTime(container: StateContainerState, time: Date): void {
  const departure = container.departure;
  if (departure) departure.desiredDepartureTime = time;
}

function PickerDialog({ picker, onClose }: { picker: Picker; onClose: () => void }) {
  const container = useStateContainer();
  const localizations = useLocalizations(PickerLocalizationsDelegate) ?? PickerLocalizations.fallback();
  // Bumped when the wheels must be remade on new lists (after a later date).
  const [generation, setGeneration] = useState(0);
  const [, redraw] = useState(0);
  const [laterDate, setLaterDate] = useState<Date | null>(null);
  const open = useRef(true);
  const dateInput = useRef<HTMLInputElement>(null);
  const dialog = useRef<HTMLDialogElement>(null);
  useModalDialog(dialog, true, FADE_MS);

  const close = () => {
    if (!open.current) return;
    open.current = false;
    onClose();
  };
  useBackHandler(close);

  const onWheelChanged = (column: number, row: number) => {
    if (!open.current) return;
    picker.select(column, row);
    writeDesiredTime(container, picker.createDateFromPickerValuesWithLanguage());
    redraw((n) => n + 1);
  };

  const onLaterDate = (event: ChangeEvent<HTMLInputElement>) => {
    const date = parseDateField(event.target.value);
    if (!date || !open.current) return;
    const time = picker.dateWithSelectedTime(date);
    writeDesiredTime(container, time);
    const data = DatePickerHelper.getDatePickerData(localizations, time);
    const adapter = new PickerDataAdapter({ pickerdata: [...data.values()], centre: time, languageCode: labelLanguage(localizations) });
    picker.replaceAdapter(adapter, CENTRE_ROWS);
    setLaterDate(date);
    setGeneration((n) => n + 1);
  };

  const openCalendar = () => {
    const input = dateInput.current;
    if (!input) return;
    input.value = formatDateWithFormat(container.departure?.desiredDepartureTime ?? wallClockNow(), 'yyyy-MM-dd');
    try {
      input.showPicker();
    } catch {
      // Browsers without showPicker open the calendar on the tap on the field itself.
    }
  };

  const confirm = () => {
    if (!open.current) return;
    const desired = container.departure?.desiredDepartureTime;
    if (desired) writeDesiredTime(container, picker.dateWithSelectedTime(desired));
    close();
    picker.onConfirm?.(picker, picker.selecteds);
  };

  const choseDateText = localizations.choseDateText ?? '';
  const confirmText = localizations.confirmText ?? '';
  const columns = picker.adapter.getMaxLevel();

  return (
    <dialog ref={dialog} className="picker-dialog" aria-labelledby="picker-title" tabIndex={-1} onCancel={(e) => cancelTo(close)(e)}>
      <div className="picker-backdrop" onClick={(e) => e.target === e.currentTarget && close()}>
        <div className="picker-band" onClick={(e) => e.target === e.currentTarget && close()}>
          <div className="picker-box">
            <h2 id="picker-title" className="picker-title" style={picker.titleStyle}>
              {picker.title}
            </h2>
            <div className="picker-wheels">
              {Array.from({ length: columns }, (_, column) => (
                <div key={`${generation}-${column}`} className="picker-column" style={{ flexGrow: column === 0 ? 2 : 1 }}>
                  <Wheel
                    name={picker.columnLabels[column]}
                    labels={picker.adapter.labels(column)}
                    initialRow={picker.selecteds[column] ?? 0}
                    height={picker.height}
                    itemExtent={picker.itemExtent}
                    textAlign={picker.textAlign}
                    backgroundColor={picker.backgroundColor}
                    onSelectedItemChanged={(row) => onWheelChanged(column, row)}
                  />
                </div>
              ))}
            </div>
            <div className="picker-actions">
              {choseDateText !== '' && (
                <fieldset className="outlined-field picker-later-date" onClick={openCalendar}>
                  <legend>{choseDateText}</legend>
                  <span className="picker-later-date-text">{laterDate ? formatDateWithFormat(laterDate, 'dd.MM.yyyy') : '\u00a0'}</span>
                  <input
                    ref={dateInput}
                    type="date"
                    aria-label={choseDateText}
                    min={FIRST_DATE}
                    max={LAST_DATE}
                    onChange={onLaterDate}
                  />
                </fieldset>
              )}
              {confirmText !== '' && (
                <button type="button" className="picker-confirm" onClick={confirm}>
                  {confirmText}
                </button>
              )}
            </div>
          </div>
        </div>
      </div>
    </dialog>
  );
}
