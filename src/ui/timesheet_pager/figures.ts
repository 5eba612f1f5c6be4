// What the card's figures table holds, shown and spoken, on every platform.
import { StyleSheet } from 'react-native';

import type { PerMonthDetails, TimesheetDetails } from '../../data/model/timesheet/timesheet';
import { colors } from '../theme';
import { overAllocation, overAllocationText } from './figure_flags';

/** The columns as shown and as spoken. */
export const PERIODS = [
  { key: 'current', shown: 'TM', spoken: 'Current month' },
  { key: 'previous', shown: 'LM', spoken: 'Last month' },
  { key: 'total', shown: 'OA', spoken: 'Overall' },
] as const;

export const FIGURE_ROWS = [
  { label: 'Approved', pick: (p: PerMonthDetails) => p.estimatedTime },
  { label: 'Allocated', pick: (p: PerMonthDetails) => p.allocatedTime },
  { label: 'Logged', pick: (p: PerMonthDetails) => p.totalLoggedTime },
] as const;

/** Under the table: what the column headers stand for. */
export const FIGURES_LEGEND = 'TM this month · LM last month · OA overall';

const spokenFigure = (text: string | undefined) => (text ? text : 'none');

/** By how much a period's logged hours run past its allocation, or null. */
export const excessOf = (figures: PerMonthDetails) =>
  overAllocation(figures.totalLoggedTime, figures.allocatedTime);

/** A figure and, for a logged one past the allocation, its flag: "170 h, over allocation by 10 hours". */
export function spokenCell(row: (typeof FIGURE_ROWS)[number], figures: PerMonthDetails) {
  const excess = row.label === 'Logged' ? excessOf(figures) : null;
  const figure = spokenFigure(row.pick(figures));
  return excess === null ? figure : `${figure}, ${overAllocationText(excess)}`;
}

/** One column read out, e.g. "Current month: approved 12.5, allocated 40 h, logged 9.25". */
export function periodReadOut(details: TimesheetDetails, period: (typeof PERIODS)[number]) {
  const figures = FIGURE_ROWS.map(
    (row) => `${row.label.toLowerCase()} ${spokenCell(row, details[period.key])}`,
  );
  return `${period.spoken}: ${figures.join(', ')}`;
}

/** The whole table read out, a month at a time. */
export function figuresReadOut(details: TimesheetDetails) {
  return PERIODS.map((period) => periodReadOut(details, period)).join('. ');
}

export const tableStyles = StyleSheet.create({
  table: { backgroundColor: colors.pictureShade, borderRadius: 8, paddingVertical: 6 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  cell: { flex: 1, color: colors.onPicture, fontSize: 14, textAlign: 'center' },
  cellBox: { flex: 1 },
  cellText: { color: colors.onPicture, fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  flagged: { color: colors.warning, fontWeight: 'bold' },
  flaggedBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  legend: { color: colors.onPictureSoft, fontSize: 12, textAlign: 'center', marginTop: 6 },
});
