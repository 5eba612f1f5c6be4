// The browser's variant, rendered here through React's host elements: the date input's
// attributes and its change events are the seam.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../paper_theme';
import { DateTimePicker, PickerType } from './datetime_picker.web';

const December16Evening = new Date(2019, 11, 16, 18, 45);

/**
 * The shown instant is also the first date, so the time of day decides whether its own day is
 * offered: 18:45 on the 16th gives the 17th to the 19th, while a midnight is offered itself.
 */
async function renderField(selectedDate: Date) {
  const selectDate = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <DateTimePicker
        labelText="ETA"
        selectedDate={selectedDate}
        selectDate={selectDate}
        pickerType={PickerType.onlyDate}
        firstDate={selectedDate}
        lastDate={new Date(selectedDate.getTime() + 72 * 3600_000)}
      />
    </PaperProvider>,
  );
  // Let the icon font settle.
  await act(async () => {});
  // A function, so that each use finds the input as last rendered and sees its current value.
  const input = () => screen.UNSAFE_getByType('input' as never);
  return { selectDate, input };
}

describe('DateTimePicker in a browser', () => {
  it('limits the date input to the offered days', async () => {
    const { input } = await renderField(December16Evening);
    expect(screen.getByText('Dec 16, 2019')).toBeTruthy();
    expect(input().props).toMatchObject({ type: 'date', min: '2019-12-17', max: '2019-12-19' });
  });

  // A change event made by hand bypasses the input's min and max, so the 25th shows that the field
  // checks the range itself. The cleared text does not parse as a day and so gives no report.
  it.each([
    [
      'the first offered day, which the shown instant is not',
      '2019-12-17',
      [new Date(2019, 11, 17)],
    ],
    ['a later day', '2019-12-19', [new Date(2019, 11, 19)]],
    ['a day out of range', '2019-12-25', []],
    ['a cleared input', '', []],
  ])('reports %s (%p)', async (_name, value, expected) => {
    const { selectDate, input } = await renderField(December16Evening);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^ETA:/ })));
    // Blank, so that picking the first day still changes the value.
    expect(input().props.value).toBe('');
    await act(async () => fireEvent(input(), 'change', { target: { value } }));
    expect(selectDate.mock.calls.map(([d]) => d)).toEqual(expected);
  });

  // Midnight on the 17th needs no clamping, so the input starts filled instead of blank. The same
  // text parses back to exactly the shown instant, which is not a change.
  it('opens on the shown day when it is offered, and reports nothing for it', async () => {
    const midnight = new Date(2019, 11, 17);
    const { selectDate, input } = await renderField(midnight);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^ETA:/ })));
    expect(input().props.value).toBe('2019-12-17');
    await act(async () => fireEvent(input(), 'change', { target: { value: '2019-12-17' } }));
    expect(selectDate).not.toHaveBeenCalled();
  });
});
