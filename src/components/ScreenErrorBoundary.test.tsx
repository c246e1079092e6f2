import { fireEvent, screen } from '@testing-library/react-native';

import { setReportSink } from '../net/reportFailure';
import { currentRouteName, renderApp } from '../testing/renderApp';

jest.mock('../pages/records/MyTasksPage', () => ({
  MyTasksPage: () => {
    throw new Error('unforeseen answer');
  },
}));

test('a screen that throws is reported and offers the way back to the home tab', async () => {
  const reports: string[] = [];
  setReportSink((text) => reports.push(text));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { navigation } = await renderApp({
    initialRoute: { name: 'MyTasks', params: { items: [] } },
  });
  expect(await screen.findByText('页面出了点问题')).toBeTruthy();
  expect(reports).toEqual([expect.stringContaining('[screen MyTasks] Error: unforeseen answer')]);
  await fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
  expect(currentRouteName(navigation)).toBe('Home');
  setReportSink();
});
