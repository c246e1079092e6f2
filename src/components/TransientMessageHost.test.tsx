import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TransientMessageHost, useTransientMessage } from './TransientMessageHost';

function Shower() {
  const show = useTransientMessage();
  return (
    <>
      <Button title="first" onPress={() => show('Developing...')} />
      <Button title="second" onPress={() => show('Something Wrong...')} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a new message takes the place of the one showing, and each lasts 4 seconds', async () => {
  await render(
    <PaperProvider>
      <TransientMessageHost>
        <Shower />
      </TransientMessageHost>
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByText('first'));
  expect(screen.getByText('Developing...')).toBeTruthy();
  await fireEvent.press(screen.getByText('second'));
  expect(screen.queryByText('Developing...')).toBeNull();
  expect(screen.getByText('Something Wrong...')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(3900);
  });
  expect(screen.getByText('Something Wrong...')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.queryByText('Something Wrong...')).toBeNull();
});
