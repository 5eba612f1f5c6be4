/*
 * Checks where the hook takes the address from: the surrounding provider's value first, otherwise
 * one worked out from the API base URL. Both tests draw the same small component and read the
 * result from its text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ListeningAnimationUrlContext,
  useListeningAnimationUrl,
} from './listening_animation_context';

function Shown() {
  return <Text testID="url">{useListeningAnimationUrl('https://ts.example.com/plova/api/')}</Text>;
}

describe('the listening animation address', () => {
  it('is the one the entry provides', () => {
    render(
      <ListeningAnimationUrlContext.Provider value="https://cdn.example.com/listening.gif">
        <Shown />
      </ListeningAnimationUrlContext.Provider>,
    );
    expect(screen.getByTestId('url').props.children).toBe('https://cdn.example.com/listening.gif');
  });

  it("is the back-end's own without a provider", () => {
    render(<Shown />);
    expect(screen.getByTestId('url').props.children).toBe(
      'https://ts.example.com/media/listening.gif',
    );
  });
});
