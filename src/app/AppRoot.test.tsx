import { screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, renderApp } from '../testing/renderApp';
import { collectReports } from '../testing/reports';

const reports = collectReports();

test('starts on the root route', async () => {
  const { navigation } = await renderApp();
  expect(await screen.findByText('Tovalune岚途留学')).toBeTruthy();
  expect(currentRouteName(navigation)).toBe('Root');
  // No site answers in this file: the home tab and the version check report it and carry on.
  await waitFor(() =>
    expect([...reports].sort()).toEqual([
      expect.stringMatching(/^\[home data\] ServiceFailure: network: /),
      expect.stringMatching(/^\[version check\] ServiceFailure: network: /),
    ]),
  );
  expect(currentRouteName(navigation)).toBe('Root');
});
