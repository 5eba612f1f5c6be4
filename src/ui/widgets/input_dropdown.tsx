// The date field's parts shared by every platform: its kinds, its props, the tappable field.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { defaultFirstDate, offeredDays, pickedDateToReport, type DayRange } from './date_format';
import { MaterialIcons } from './icons';

export const PickerType = {
  dateTime: 'dateTime',
  onlyDate: 'onlyDate',
  onlyTime: 'onlyTime',
} as const;
// One name for the kinds and their type, as an enum would give.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PickerType = (typeof PickerType)[keyof typeof PickerType];

export interface DateTimePickerProps {
  labelText: string;
  /** The date shown, and the date the picker opens on. */
  selectedDate: Date;
  /** Receives a newly picked day (at local midnight); never called for a cancel. */
  selectDate: (date: Date) => void;
  pickerType: PickerType;
  /** The earliest date offered; 1 August 2015 when absent. */
  firstDate?: Date;
  lastDate: Date;
}

/** Only dates can be picked; the other kinds are refused loudly rather than drawn wrong. */
export function checkPickerType(pickerType: PickerType) {
  if (pickerType !== PickerType.onlyDate) {
    throw new Error(
      `DateTimePicker shows dates only: PickerType.${pickerType} is not supported; use PickerType.onlyDate.`,
    );
  }
}

/** The days the picker offers for these props; null when the range holds no day. */
export function pickerDays(props: DateTimePickerProps): DayRange | null {
  return offeredDays(props.firstDate ?? defaultFirstDate(), props.lastDate);
}

/** Runs one date selection: opens the picker, then reports a new day at most once. */
export async function runDateSelection(
  props: DateTimePickerProps,
  open: (range: DayRange) => Promise<Date | null>,
): Promise<void> {
  const range = pickerDays(props);
  // An empty range cannot be offered: the tap does nothing rather than break the dialog.
  if (!range) return;
  const shown = props.selectedDate;
  let picked: Date | null;
  try {
    picked = await open(range);
  } catch {
    picked = null;
  }
  const report = reportForPick(picked, shown, range);
  if (report) props.selectDate(report);
}

/** The day to report for a pick: none for a cancel, for the shown instant, or outside the range. */
export function reportForPick(
  picked: Date | null,
  shown: Date,
  range: DayRange | null,
): Date | null {
  const report = pickedDateToReport(picked, shown);
  if (!report || !range) return null;
  const t = report.getTime();
  return t < range.firstDay.getTime() || t > range.lastDay.getTime() ? null : report;
}

type InputDropdownProps = {
  labelText: string;
  valueText: string;
  onPressed: () => void;
};

/** A label over a value and a drop-down arrow, tappable as one field. */
export function _InputDropdown({ labelText, valueText, onPressed }: InputDropdownProps) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={`${labelText}: ${valueText}`}
      accessibilityHint="Opens the date picker"
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={styles.field}
    >
      <Text style={styles.label}>{labelText}</Text>
      <View style={styles.row}>
        <Text style={styles.value}>{valueText}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    paddingTop: 8,
    paddingBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.textMuted,
  },
  label: { color: colors.accent, fontSize: 12, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { fontSize: 16, color: colors.text },
});
