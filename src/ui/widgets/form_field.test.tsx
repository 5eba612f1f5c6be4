/*
 * Checks the form field through what a user or a screen reader can find, and requireText by
 * calling it directly. Field keeps the text in state and passes it back as the value, so typed
 * text leaves through onChangeText and returns to the input on the next render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../paper_theme';
import { FormField, requireText } from './form_field';

function Field({ error, accessibilityLabel }: { error?: string; accessibilityLabel?: string }) {
  const [text, setText] = useState('');
  return (
    <FormField
      label="Task name"
      hint="Enter a task name"
      value={text}
      onChangeText={setText}
      error={error}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const renderField = (props: Parameters<typeof Field>[0] = {}) =>
  render(
    <PaperProvider theme={theme}>
      <Field {...props} />
    </PaperProvider>,
  );

describe('form field', () => {
  it('is found by its label, shows its hint and keeps what is typed', () => {
    renderField();
    const input = screen.getByLabelText('Task name');
    // toBe compares the element itself: the label and the hint must lead to one and the same
    // input.
    expect(screen.getByPlaceholderText('Enter a task name')).toBe(input);
    fireEvent.changeText(input, 'Write the release notes');
    // Queried again after the change, so the value read is that of the latest render.
    expect(screen.getByLabelText('Task name').props.value).toBe('Write the release notes');
    expect(screen.queryByText('Please enter valid task name')).toBeNull();
  });

  it('takes its own accessibility label when given one', () => {
    renderField({ accessibilityLabel: 'Name of the task' });
    expect(screen.getByLabelText('Name of the task')).toBeTruthy();
  });

  it("shows the validator's message under the field", () => {
    renderField({ error: 'Please enter valid task name' });
    expect(screen.getByText('Please enter valid task name')).toBeTruthy();
  });
});

describe('requireText', () => {
  const validate = requireText('Please enter valid description');
  // Length alone decides: the empty text gets the message, while a single space or newline passes
  // with undefined. %j prints the text as JSON, which keeps the newline readable in the test's
  // name.
  it.each([
    ['', 'Please enter valid description'],
    [' ', undefined],
    ['\n', undefined],
    ['Release notes', undefined],
  ])('%j gives %p', (text, message) => {
    expect(validate(text)).toBe(message);
  });
});
