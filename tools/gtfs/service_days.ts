// The weekday columns of each service. The app decides whether a service runs on a date
// by its weekday alone, so a feed that lists dates (calendar_dates.txt) instead of weekly
// patterns is folded into weekdays: a service runs on a weekday when it runs on at least
// half of the occurrences of that weekday between its first and last date. A single
// extra Saturday in a year of weekday service thus does not make it a Saturday service.

const DAY_MS = 86_400_000;

interface Dates {
  counts: number[];
  first: number;
  last: number;
}

function dayNumber(yyyymmdd: string): number {
  const y = Number(yyyymmdd.slice(0, 4));
  const m = Number(yyyymmdd.slice(4, 6));
  const d = Number(yyyymmdd.slice(6, 8));
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** Monday 0 … Sunday 6; day 0 (1 January 1970) was a Thursday. */
function weekdayIndex(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

export class ServiceDays {
  static readonly COLUMNS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
  private readonly weekly = new Map<string, number[]>();
  private readonly dates = new Map<string, Dates>();

  /** False when the service already has weekly columns. */
  setWeekdays(serviceId: string, days: number[]): boolean {
    if (this.weekly.has(serviceId)) return false;
    this.weekly.set(serviceId, days);
    return true;
  }

  /** A date on which the service runs (exception type 1). */
  addDate(serviceId: string, yyyymmdd: string): void {
    const day = dayNumber(yyyymmdd);
    let d = this.dates.get(serviceId);
    if (!d) {
      d = { counts: [0, 0, 0, 0, 0, 0, 0], first: day, last: day };
      this.dates.set(serviceId, d);
    }
    d.counts[weekdayIndex(day)]!++;
    if (day < d.first) d.first = day;
    if (day > d.last) d.last = day;
  }

  /**
   * Weekly columns where the calendar gives a pattern; derived from the dates where it
   * gives none (no row, or a row of zeros as in feeds that list every date).
   */
  *entries(): Generator<[string, number[]]> {
    for (const [id, days] of this.weekly) {
      const dates = this.dates.get(id);
      yield [id, days.some((v) => v === 1) || !dates ? days : derive(dates)];
    }
    for (const [id, dates] of this.dates) {
      if (!this.weekly.has(id)) yield [id, derive(dates)];
    }
  }
}

function derive(d: Dates): number[] {
  const occurrences = [0, 0, 0, 0, 0, 0, 0];
  const span = d.last - d.first + 1;
  const weeks = Math.floor(span / 7);
  for (let i = 0; i < 7; i++) occurrences[i] = weeks;
  for (let day = d.first + weeks * 7; day <= d.last; day++) occurrences[weekdayIndex(day)]!++;
  return d.counts.map((n, i) => (n > 0 && n * 2 >= occurrences[i]! ? 1 : 0));
}
