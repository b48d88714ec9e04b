// The date and time picker's model: the columns of labels, the selected row of each column,
// and reading the selection back as a wall-clock date-time. The dialog (picker_dialog.tsx)
// draws it; the caller builds it and opens it through a PickerDialogHost.
import type { CSSProperties } from 'react';
import {
  createDateFromPickerValuesEnglish,
  createDateFromPickerValuesFrench,
  createDateFromPickerValuesGerman,
  createDateFromPickerValuesItalian,
  wallClockDate,
  type PickerValues,
} from '../extensions/date_time_extension.ts';

/** One row of a column (`value`), or a column holding its rows as `children`. */
export class PickerItem {
  constructor(
    readonly value: string,
    readonly children: readonly PickerItem[] = [],
  ) {}
}

/** The columns of a picker made from lists of texts, one list per column. */
export class PickerDataAdapter {
  picker: Picker | null = null;
  readonly data: readonly PickerItem[];
  /** The date-time the lists were made around; it decides the year of a day label. */
  readonly centre: Date;
  /**
   * The language the day labels are written in. They are read back in it too, so a change of
   * the app's language while the dialog is open cannot make them unreadable.
   */
  readonly languageCode: string;

  constructor(options: { pickerdata: readonly (readonly string[])[]; centre: Date; languageCode: string }) {
    this.data = options.pickerdata.map((column) => new PickerItem('', column.map((label) => new PickerItem(label))));
    this.centre = options.centre;
    this.languageCode = options.languageCode;
  }

  /** The number of columns. */
  getMaxLevel(): number {
    return this.data.length;
  }

  /** The row labels of column `i`. */
  labels(i: number): string[] {
    return (this.data[i]?.children ?? []).map((item) => item.value);
  }

  /** The label of each column at its selected row, up to the first selection out of range. */
  getSelectedValues(selecteds: readonly number[]): string[] {
    const values: string[] = [];
    for (const [i, column] of this.data.entries()) {
      const row = selecteds[i] ?? -1;
      const item = column.children[row];
      if (row < 0 || !item) break;
      values.push(item.value);
    }
    return values;
  }
}

export interface PickerOptions {
  adapter: PickerDataAdapter;
  /** The selected row of each column. */
  selecteds: number[];
  title?: string;
  titleStyle?: CSSProperties;
  /** Called after the confirmed time is written and the dialog has closed. */
  onConfirm?: (picker: Picker, selecteds: readonly number[]) => void;
  /** Height of a wheel and of one of its rows, in CSS pixels. */
  height?: number;
  itemExtent?: number;
  textAlign?: CSSProperties['textAlign'];
  backgroundColor?: string;
  /** Each wheel's name for assistive technology (day, hour, minute). */
  columnLabels?: readonly string[];
}

/** Where a picker's dialog is drawn; see PickerDialogHost. */
export interface PickerDialogHostHandle {
  show(picker: Picker): void;
}

const parsers: Readonly<Record<string, (values: PickerValues, around: Date) => Date>> = {
  de: createDateFromPickerValuesGerman,
  fr: createDateFromPickerValuesFrench,
  it: createDateFromPickerValuesItalian,
};

export class Picker {
  adapter: PickerDataAdapter;
  selecteds: number[];
  readonly title: string | undefined;
  readonly titleStyle: CSSProperties | undefined;
  readonly onConfirm: PickerOptions['onConfirm'];
  readonly height: number;
  readonly itemExtent: number;
  readonly textAlign: CSSProperties['textAlign'];
  readonly backgroundColor: string;
  readonly columnLabels: readonly string[];

  constructor(options: PickerOptions) {
    this.adapter = options.adapter;
    this.adapter.picker = this;
    this.selecteds = [...options.selecteds];
    this.title = options.title;
    this.titleStyle = options.titleStyle;
    this.onConfirm = options.onConfirm;
    this.height = options.height ?? 150;
    this.itemExtent = options.itemExtent ?? 28;
    this.textAlign = options.textAlign ?? 'start';
    this.backgroundColor = options.backgroundColor ?? '#fff';
    this.columnLabels = options.columnLabels ?? [];
  }

  /** Opens the dialog over the caller's page. */
  showDialog(host: PickerDialogHostHandle | null): void {
    host?.show(this);
  }

  /** Column `column` has come to rest on `row`. */
  select(column: number, row: number): void {
    this.selecteds[column] = row;
  }

  /** Puts in new columns (a later date was chosen), pointing them back at this picker. */
  replaceAdapter(adapter: PickerDataAdapter, selecteds: readonly number[]): void {
    adapter.picker = this;
    this.adapter = adapter;
    this.selecteds = [...selecteds];
  }

  /** [day label, hour, minute] at the current selection. */
  getSelectedValues(): string[] {
    return this.adapter.getSelectedValues(this.selecteds);
  }

  /** The selection as a wall-clock date-time, read with the parser of the labels' language. */
  createDateFromPickerValuesWithLanguage(): Date {
    const parse = parsers[this.adapter.languageCode] ?? createDateFromPickerValuesEnglish;
    return parse(this.getSelectedValues(), this.adapter.centre);
  }

  /** The day of `date` at the selected hour and minute, second 0. */
  dateWithSelectedTime(date: Date): Date {
    const time = this.createDateFromPickerValuesWithLanguage();
    return wallClockDate(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      time.getUTCHours(),
      time.getUTCMinutes(),
    );
  }
}
