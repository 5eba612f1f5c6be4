// The search field holds what is typed itself: it tells the screen of each change, starts from
// the search in force when it is drawn anew, and is emptied when the screen empties the search.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { SearchBox } from './list_controls';

it('starts from the search in force, tells each change, and is emptied with the search', async () => {
  const onChange = jest.fn();
  const view = render(<SearchBox value="zoe" onChange={onChange} />);
  await act(async () => {});
  const field = screen.getByLabelText('Search');
  expect(field.props.defaultValue).toBe('zoe');
  expect(field.props.value).toBeUndefined();

  fireEvent.changeText(field, 'zoe b');
  expect(onChange).toHaveBeenLastCalledWith('zoe b');
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(onChange).toHaveBeenLastCalledWith('');

  const input = view.UNSAFE_getByType(TextInput).instance as { clear(): void };
  const clear = jest.spyOn(input, 'clear');
  view.rerender(<SearchBox value="zoe b" onChange={onChange} />);
  expect(clear).not.toHaveBeenCalled();
  view.rerender(<SearchBox value="" onChange={onChange} />);
  expect(clear).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});
