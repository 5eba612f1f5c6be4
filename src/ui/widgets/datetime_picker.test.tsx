/*
 * Drives the native date field from press to report. A test renders the field inside the Paper and
 * platform providers, usually presses it, answers through the fake Android dialog or the iOS
 * sheet's buttons, and then reads what reached selectDate. The order matters: the dialog can be
 * answered only after a press has opened it. The fake is replaced around each test, and the dates
 * are built from local parts, as the field's own day rules are.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { createFakePlatform } from '../../test_support/fake_platform';
import { FakeAndroidDateDialog } from '../../test_support/fake_date_dialog';
import { PlatformProvider } from '../platform_context';
import { theme } from '../paper_theme';
import { DateTimePicker, PickerType, type DateTimePickerProps } from './datetime_picker';

const December16 = new Date(2019, 11, 16);
const December16Evening = new Date(2019, 11, 16, 18, 45);
/**
 * Adds elapsed time, not calendar days: 72 hours after 16 December 18:45 is 19 December 18:45 as
 * long as no clock change falls between.
 */
const hours = (date: Date, h: number) => new Date(date.getTime() + h * 3600_000);

let dialog: FakeAndroidDateDialog;
beforeEach(() => {
  // A new fake each time, so openings counted in one test do not carry into the next.
  dialog = new FakeAndroidDateDialog().install();
});
afterEach(() => dialog.uninstall());

/**
 * Renders with a range that ends on 31 December 2019 and no first date. The given props are spread
 * last, so they override any default here. The returned mock is the field's selectDate.
 */
async function renderField(
  props: Partial<DateTimePickerProps> = {},
  os: 'android' | 'ios' = 'android',
) {
  const selectDate = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <PlatformProvider platform={createFakePlatform({ os })}>
        <DateTimePicker
          labelText="ETA"
          selectedDate={December16}
          selectDate={selectDate}
          pickerType={PickerType.onlyDate}
          lastDate={new Date(2019, 11, 31)}
          {...props}
        />
      </PlatformProvider>
    </PaperProvider>,
  );
  // Let the icon font settle.
  await act(async () => {});
  return selectDate;
}

async function tapField() {
  // Matching only the label's start finds the button whatever date it shows. The async act also
  // lets the promises begun by the press settle.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^ETA:/ })));
}

/**
 * Keeps the first argument of each call, so an empty list means that nothing was reported.
 */
const reported = (selectDate: jest.Mock) => selectDate.mock.calls.map(([date]) => date);

describe('DateTimePicker on Android', () => {
  it('shows the date as "MMM d, y" under its label, without the time of day', async () => {
    await renderField({ selectedDate: December16Evening });
    expect(screen.getByText('ETA')).toBeTruthy();
    expect(screen.getByText('Dec 16, 2019')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ETA: Dec 16, 2019' })).toBeTruthy();
  });

  // The last two rows expect the same result: 20 December 18:45 is cut to midnight before it is
  // reported. The second row reports nothing because its midnight equals the shown instant.
  it.each([
    ['a cancel', null, []],
    ['the very instant shown', December16, []],
    ['another day', new Date(2019, 11, 20), [new Date(2019, 11, 20)]],
    ['another day, with a time of day', new Date(2019, 11, 20, 18, 45), [new Date(2019, 11, 20)]],
  ])('reports %s: %p', async (_name, answer, expected) => {
    const selectDate = await renderField();
    await tapField();
    expect(dialog.openings).toHaveLength(1);
    await act(async () => (answer ? dialog.pick(answer) : dialog.dismiss()));
    expect(reported(selectDate)).toEqual(expected);
  });

  // The pick becomes 16 December 00:00, which differs from the shown 18:45, so it counts as a
  // change although the day is the same.
  it('reports the day already shown when the shown date carries a time of day', async () => {
    const selectDate = await renderField({
      selectedDate: December16Evening,
      firstDate: December16,
    });
    await tapField();
    await act(async () => dialog.pick(December16Evening));
    expect(reported(selectDate)).toEqual([December16]);
  });

  it('opens on the shown date, and lets the user back to 1 August 2015 by default', async () => {
    await renderField();
    await tapField();
    expect(dialog.openings[0]).toEqual({
      value: December16,
      minimumDate: new Date(2015, 7, 1),
      maximumDate: new Date(2019, 11, 31),
    });
  });

  // 16 December began before 18:45, so the first day is the 17th. The end, 19 December 18:45,
  // still includes the 19th, whose midnight lies before it. The shown instant precedes the 17th
  // and is clamped to it.
  it('offers only the days that start within the range, and opens on the first of them', async () => {
    await renderField({
      selectedDate: December16Evening,
      firstDate: December16Evening,
      lastDate: hours(December16Evening, 72),
    });
    await tapField();
    expect(dialog.openings[0]).toEqual({
      value: new Date(2019, 11, 17),
      minimumDate: new Date(2019, 11, 17),
      maximumDate: new Date(2019, 11, 19),
    });
  });

  it('opens one dialog at a time and reports once per tap', async () => {
    const selectDate = await renderField();
    await tapField();
    // The first dialog is still unanswered here, so this press must be ignored.
    await tapField();
    expect(dialog.openings).toHaveLength(1);
    await act(async () => dialog.pick(new Date(2019, 11, 18)));
    expect(selectDate).toHaveBeenCalledTimes(1);
    // The pick has ended the first selection, so the field accepts a press again.
    await tapField();
    expect(dialog.openings).toHaveLength(2);
    await act(async () => dialog.dismiss());
    expect(selectDate).toHaveBeenCalledTimes(1);
  });

  // No midnight lies between 09:00 and 23:00: the first day moves to the 17th while the last stays
  // the 16th, which leaves no range.
  it('does nothing when the range holds no day', async () => {
    const selectDate = await renderField({
      firstDate: new Date(2019, 11, 16, 9),
      lastDate: new Date(2019, 11, 16, 23),
    });
    await tapField();
    expect(dialog.openings).toHaveLength(0);
    expect(selectDate).not.toHaveBeenCalled();
  });

  it.each([PickerType.dateTime, PickerType.onlyTime])(
    'refuses PickerType.%s clearly',
    async (kind) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The check throws while rendering, so renderField itself rejects before any press.
      await expect(renderField({ pickerType: kind })).rejects.toThrow(
        `PickerType.${kind} is not supported; use PickerType.onlyDate`,
      );
      jest.restoreAllMocks();
    },
  );
});

describe('DateTimePicker on iOS', () => {
  // In the last row the untouched draft is still 18:45, and OK reports its midnight. With midnight
  // shown, the same press yields the shown instant and reports nothing.
  it.each([
    ['Cancel', December16Evening, []],
    ['OK', December16, []],
    ['OK', December16Evening, [December16]],
  ])('%s on the day it opened on, shown as %s, reports %p', async (button, shown, expected) => {
    const selectDate = await renderField({ selectedDate: shown, firstDate: December16 }, 'ios');
    await tapField();
    expect(screen.getByTestId('date-sheet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(screen.queryByTestId('date-sheet')).toBeNull();
    expect(reported(selectDate)).toEqual(expected);
  });
});
