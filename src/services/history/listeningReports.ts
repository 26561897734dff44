import {
  listeningReport,
  statsLibraryOf,
  yearSummary,
  type ListeningReport,
  type StatsLibrary,
  type YearSummary,
} from '../../utils/listeningStats';
import type { LibraryIndex } from '../../utils/libraryIndex';
import type { Period, TimeZone, Weekday } from '../../utils/localCalendar';
import type { PlayRecord } from '../../utils/playRecord';

/**
 * The statistics worked out once per history, library and period: choosing a period shown before, or coming
 * back to the screen, takes what was worked out then. A new history (every play makes one) or a new library
 * starts afresh.
 */

type Inputs = {
  history: readonly PlayRecord[];
  index: LibraryIndex;
  artistNames: readonly string[];
  zone: TimeZone;
  weekStart: Weekday;
};

let made: {
  inputs: Inputs;
  library: StatsLibrary;
  reports: Map<string, Promise<ListeningReport>>;
  years: Map<number, Promise<YearSummary>>;
} | null = null;

const sameInputs = (a: Inputs, b: Inputs) =>
  a.history === b.history &&
  a.index === b.index &&
  a.artistNames === b.artistNames &&
  a.zone === b.zone &&
  a.weekStart === b.weekStart;

const madeFor = (inputs: Inputs) => {
  if (!made || !sameInputs(made.inputs, inputs)) {
    made = {
      inputs,
      library: statsLibraryOf(inputs.index, inputs.artistNames),
      reports: new Map(),
      years: new Map(),
    };
  }
  return made;
};

const forget = <K, V>(map: Map<K, Promise<V>>, key: K, promise: Promise<V>) =>
  promise.catch(() => {
    if (map.get(key) === promise) map.delete(key);
  });

/** The statistics of `period`. */
export const listeningReportFor = (inputs: Inputs, period: Period): Promise<ListeningReport> => {
  const { library, reports } = madeFor(inputs);
  const key = `${period.kind}:${period.firstDay}`;
  let report = reports.get(key);
  if (!report) {
    report = listeningReport(inputs.history, library, period, inputs.zone, { weekStart: inputs.weekStart });
    reports.set(key, report);
    void forget(reports, key, report);
  }
  return report;
};

/** The summary of the calendar year `year`. */
export const yearSummaryFor = (inputs: Inputs, year: number): Promise<YearSummary> => {
  const { library, years } = madeFor(inputs);
  let summary = years.get(year);
  if (!summary) {
    summary = yearSummary(inputs.history, library, year, inputs.zone);
    years.set(year, summary);
    void forget(years, year, summary);
  }
  return summary;
};

/** Tests: nothing worked out yet. */
export const resetListeningReportsForTests = (): void => {
  made = null;
};
