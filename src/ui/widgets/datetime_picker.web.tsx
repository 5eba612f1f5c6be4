// The date field in a browser: the browser's own date input, opened from the field.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clampToDays, formatIsoDay, formatMediumDate, parseIsoDay } from './date_format';
import {
  checkPickerType,
  type DateTimePickerProps,
  _InputDropdown,
  pickerDays,
  reportForPick,
} from './input_dropdown';

export { PickerType, _InputDropdown, type DateTimePickerProps } from './input_dropdown';

interface DateInputElement {
  showPicker?: () => void;
  focus(): void;
  click(): void;
}

export function DateTimePicker(props: DateTimePickerProps) {
  checkPickerType(props.pickerType);
  const input = useRef<DateInputElement | null>(null);
  const range = pickerDays(props);
  const [value, setValue] = useState('');
  const shown = useRef(props.selectedDate);

  const onPressed = () => {
    if (!range) return;
    shown.current = props.selectedDate;
    const initial = clampToDays(props.selectedDate, range);
    // The browser reports only a change of value, so an initial day that differs from the
    // shown instant starts blank: picking that day must still count.
    setValue(initial.getTime() === props.selectedDate.getTime() ? formatIsoDay(initial) : '');
    const element = input.current;
    if (!element) return;
    try {
      if (element.showPicker) element.showPicker();
      else element.click();
    } catch {
      element.focus();
    }
  };

  const onChange = (event: { target: { value: string } }) => {
    const text = event.target.value;
    setValue(text);
    const report = reportForPick(parseIsoDay(text), shown.current, range);
    if (report) props.selectDate(report);
  };

  return (
    <View style={styles.row}>
      <View style={styles.fill}>
        <_InputDropdown
          labelText={props.labelText}
          valueText={formatMediumDate(props.selectedDate)}
          onPressed={onPressed}
        />
        <input
          ref={(element) => {
            input.current = element;
          }}
          type="date"
          aria-label={`${props.labelText} date`}
          tabIndex={-1}
          min={range ? formatIsoDay(range.firstDay) : undefined}
          max={range ? formatIsoDay(range.lastDay) : undefined}
          value={value}
          onChange={onChange}
          // Kept in the layout (a picker needs a rendered input) but out of sight, under the field.
          style={hiddenInput}
        />
      </View>
    </View>
  );
}

const hiddenInput = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  fill: { flex: 1 },
});
