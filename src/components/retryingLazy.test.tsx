import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { collectReports } from '../testing/reports';
import { FailureBoundary } from './FailureBoundary';
import { retryingLazy } from './retryingLazy';

const reports = collectReports();

beforeEach(() => {
  reports.length = 0;
});

/** A chunk that the network refuses `failures` times, then delivers. */
function flakyChunk(failures: number) {
  const asked = { count: 0 };
  // Every load started, so a test can wait until one has ended.
  const loads: Promise<unknown>[] = [];
  const load = () => {
    const loading = fetchChunk();
    loads.push(loading);
    return loading;
  };
  const fetchChunk = async () => {
    asked.count += 1;
    if (asked.count <= failures) throw new Error(`chunk request ${asked.count} failed`);
    return function Counter({ start }: { start: number }) {
      const [count, setCount] = useState(start);
      return (
        <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
          <Text>{`count ${count}`}</Text>
        </Pressable>
      );
    };
  };
  return { asked, load, loads };
}

function Slot({ Loaded }: { Loaded: React.ComponentType<{ start: number }> }) {
  return (
    <FailureBoundary
      where="slot"
      failed={({ retry, codeMissing }) => (
        <Pressable accessibilityRole="button" onPress={retry}>
          <Text>{codeMissing ? 'code missing, retry' : 'broken'}</Text>
        </Pressable>
      )}
    >
      <Suspense fallback={<Text>loading</Text>}>
        <Loaded start={1} />
      </Suspense>
    </FailureBoundary>
  );
}

test('a failed load is shown once, asked for again only on retry, and then drawn', async () => {
  const consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const chunk = flakyChunk(2);
  const Loaded = retryingLazy(chunk.load);
  await render(<Slot Loaded={Loaded} />);
  expect(await screen.findByText('code missing, retry')).toBeTruthy();
  // React draws a failed tree more than once before giving up, and reports once it has: none of
  // that asks again.
  await waitFor(() => expect(reports).toEqual(['[slot] CodeLoadFailure: chunk request 1 failed']));
  expect(chunk.asked.count).toBe(1);

  await fireEvent.press(screen.getByRole('button', { name: 'code missing, retry' }));
  expect(await screen.findByText('code missing, retry')).toBeTruthy();
  expect(chunk.asked.count).toBe(2);

  await fireEvent.press(screen.getByRole('button', { name: 'code missing, retry' }));
  expect(await screen.findByText('count 1')).toBeTruthy();
  expect(chunk.asked.count).toBe(3);
  consoleErrors.mockRestore();
});

test('a load that failed ahead of time is tried again when first drawn; once in, it keeps its state and is never asked for again', async () => {
  const chunk = flakyChunk(1);
  const Loaded = retryingLazy(chunk.load);
  Loaded.preload();
  await act(() => chunk.loads[0]?.catch(() => {}));
  expect(chunk.asked.count).toBe(1);

  const first = await render(<Slot Loaded={Loaded} />);
  await fireEvent.press(await screen.findByText('count 1'));
  // Drawn again by its parent after the load has come in: the same component, its state kept.
  await first.rerender(<Slot Loaded={Loaded} />);
  expect(screen.getByText('count 2')).toBeTruthy();
  await first.unmount();

  // A later showing draws the loaded code at once, without a fallback.
  await render(<Slot Loaded={Loaded} />);
  expect(screen.getByText('count 1')).toBeTruthy();
  expect(chunk.asked.count).toBe(2);
  Loaded.preload();
  expect(chunk.asked.count).toBe(2);
  expect(reports).toEqual([]);
});

test('code that throws while drawing is reported as broken, not as missing', async () => {
  const consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const Loaded = retryingLazy<{ start: number }>(async () => () => {
    throw new Error('unforeseen');
  });
  await render(<Slot Loaded={Loaded} />);
  expect(await screen.findByText('broken')).toBeTruthy();
  expect(reports).toEqual(['[slot] Error: unforeseen']);
  consoleErrors.mockRestore();
});
