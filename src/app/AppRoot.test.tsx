import { screen } from '@testing-library/react-native';

import { currentRouteName, renderApp } from '../testing/renderApp';

test('starts on the root route', async () => {
  const { navigation } = await renderApp();
  expect(await screen.findByText('Tovalune岚途留学')).toBeTruthy();
  expect(currentRouteName(navigation)).toBe('Root');
});
