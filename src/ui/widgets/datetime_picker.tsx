// The date field on Android and iOS: Android's own date dialog, or iOS's calendar in a modal.
import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useRunningOs } from '../platform_context';
import { colors } from '../theme';
import { TOUCH_TARGET } from './dialog_button';
import { clampToDays, type DayRange, formatMediumDate } from './date_format';
import {
  checkPickerType,
  type DateTimePickerProps,
  _InputDropdown,
  runDateSelection,
} from './input_dropdown';

export { PickerType, _InputDropdown, type DateTimePickerProps } from './input_dropdown';

/**
 * A type-only import vanishes when compiled, so naming the module's shape here does not load it.
 */
type PickerModule = typeof import('@react-native-community/datetimepicker');

// Loaded when a dialog opens: the module reaches for its native half as soon as it is loaded.
function pickerModule(): PickerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-community/datetimepicker') as PickerModule;
}

/** Opens Android's date dialog; resolves with the picked date, or null when dismissed. */
function openAndroidDialog(initial: Date, range: DayRange): Promise<Date | null> {
  // Turns the dialog's callbacks into one answer. A promise settles once, so a callback that came
  // after the first would change nothing.
  return new Promise((resolve) => {
    pickerModule().DateTimePickerAndroid.open({
      mode: 'date',
      value: initial,
      minimumDate: range.firstDay,
      maximumDate: range.lastDay,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      // A failure counts as a dismissal. The promise has to settle here too, or the field would go
      // on ignoring presses.
      onError: () => resolve(null),
    });
  });
}

/**
 * A pending iOS selection. Its resolve settles the promise that onPressed is waiting on; until it
 * is called, the field stays locked against further presses.
 */
interface IosRequest {
  initial: Date;
  range: DayRange;
  resolve: (date: Date | null) => void;
}

/**
 * Shows the date and runs one selection at a time. An unsupported picker type throws here, during
 * rendering, not at the first press.
 */
export function DateTimePicker(props: DateTimePickerProps) {
  checkPickerType(props.pickerType);
  const os = useRunningOs();
  const [iosRequest, setIosRequest] = useState<IosRequest | null>(null);
  // A ref and not state, because a second press must see the change at once, without waiting for a
  // render.
  const open = useRef(false);

  const onPressed = useCallback(() => {
    if (open.current) return;
    open.current = true;
    // The callback receives the offered range and returns a promise of the picked date or null. It
    // is not called when the range holds no day. Clearing the flag in finally releases the field
    // after a pick, a cancel or a failure alike.
    void runDateSelection(props, (range) => {
      // The starting value must lie within the limits handed to the picker: 16 December 18:45 with
      // a first day of 17 December opens on the 17th.
      const initial = clampToDays(props.selectedDate, range);
      if (os !== 'ios') return openAndroidDialog(initial, range);
      // Storing the request is what makes the sheet appear; the promise stays pending until the
      // sheet's onDone passes an answer to resolve.
      return new Promise((resolve) => setIosRequest({ initial, range, resolve }));
    }).finally(() => {
      open.current = false;
    });
  }, [props, os]);

  return (
    <View style={styles.row}>
      <View style={styles.fill}>
        <_InputDropdown
          labelText={props.labelText}
          valueText={formatMediumDate(props.selectedDate)}
          onPressed={onPressed}
        />
      </View>
      {iosRequest && (
        <IosDateModal
          request={iosRequest}
          onDone={(date) => {
            // Takes the sheet away before handing on the answer. The request is still at hand on
            // the next line because this closure keeps its own reference to it.
            setIosRequest(null);
            iosRequest.resolve(date);
          }}
        />
      )}
    </View>
  );
}

/** iOS has no date dialog of its own: its calendar with Cancel and OK in a modal sheet. */
function IosDateModal({
  request,
  onDone,
}: {
  request: IosRequest;
  onDone: (date: Date | null) => void;
}) {
  // Holds the choice inside the sheet until OK, so turning the calendar reports nothing. The
  // initial value is read only on mounting, which suits a sheet that is unmounted after each
  // answer. OK without a change returns that initial date, time of day included.
  const [draft, setDraft] = useState(request.initial);
  const RNDateTimePicker = pickerModule().default;
  // Cancel and the system's close request both answer null, and OK answers the draft, so each of
  // these ways out settles the pending promise.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onDone(null)}>
      <View style={styles.barrier}>
        <View style={styles.sheet} testID="date-sheet" accessibilityViewIsModal>
          <RNDateTimePicker
            mode="date"
            display="inline"
            value={draft}
            minimumDate={request.range.firstDay}
            maximumDate={request.range.lastDay}
            accentColor={colors.accent}
            themeVariant="light"
            onValueChange={(_event, date) => setDraft(date)}
          />
          <View style={styles.actions}>
            <Button
              textColor={colors.accent}
              contentStyle={styles.touchTarget}
              accessibilityLabel="Cancel"
              onPress={() => onDone(null)}
            >
              Cancel
            </Button>
            <Button
              textColor={colors.accent}
              contentStyle={styles.touchTarget}
              accessibilityLabel="OK"
              onPress={() => onDone(draft)}
            >
              OK
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // A text button has no fill: 48 high, it looks as it did at 40, and is easier to hit.
  touchTarget: { minHeight: TOUCH_TARGET },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  fill: { flex: 1 },
  barrier: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: { backgroundColor: colors.surface, borderRadius: 16, padding: 12, margin: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
