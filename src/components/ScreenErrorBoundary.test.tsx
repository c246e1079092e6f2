import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deviceKeychain } from '../testing/deviceKeychain';
import { currentRouteName, renderApp } from '../testing/renderApp';
import { collectReports } from '../testing/reports';

jest.mock('../pages/records/MyTasksPage', () => ({
  MyTasksPage: () => {
    throw new Error('unforeseen answer');
  },
}));

const reports = collectReports();

test('a screen that throws is reported and offers the way back to the home tab', async () => {
  const consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // A record page is drawn for a logged-in customer only.
  deviceKeychain.set('user_token', 'customer-token-1');
  const { navigation } = await renderApp({
    initialRoute: { name: 'MyTasks', params: { items: [] } },
  });
  expect(await screen.findByText('页面出了点问题')).toBeTruthy();
  expect(reports).toEqual([expect.stringContaining('[screen MyTasks] Error: unforeseen answer')]);
  // The test renderer tells of every error a boundary catches; that one and nothing else.
  expect(consoleErrors.mock.calls).toEqual([
    ['Caught error:', expect.objectContaining({ message: 'unforeseen answer' }), expect.anything()],
  ]);
  consoleErrors.mockRestore();
  await fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
  expect(currentRouteName(navigation)).toBe('Home');
  // The home tab then finds its site down (no site answers in this file) and reports that too.
  await waitFor(() =>
    expect(reports.slice(1).sort()).toEqual([
      expect.stringMatching(/^\[home data\] ServiceFailure: network: /),
      expect.stringMatching(/^\[version check\] ServiceFailure: network: /),
    ]),
  );
});
