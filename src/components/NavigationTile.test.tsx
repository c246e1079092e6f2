import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderOnStack } from '../testing/renderOnStack';
import { imageFor } from './images';
import { NavigationTile } from './NavigationTile';

describe('NavigationTile', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the label', '留学资讯'],
    ['the icon', 'icon'],
  ])('a tap on %s opens the address under the title', async (_, target) => {
    const { navigation } = await renderOnStack(
      <NavigationTile
        icon="images/navigation/consult.png"
        label="留学资讯"
        title="Tovalune留学资讯"
        address="http://127.0.0.1:4302"
      />,
    );
    const tile = await screen.findByRole('button', { name: '留学资讯' });
    const pressed =
      target === 'icon'
        ? tile.queryAll((node) => node.type === 'Image')[0]
        : screen.getByText(target);
    await fireEvent.press(pressed ?? tile);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WebPage',
      params: { title: 'Tovalune留学资讯', address: 'http://127.0.0.1:4302' },
    });
  });

  test('an empty address says "Developing...", opens nothing, and a second tap replaces it', async () => {
    jest.useFakeTimers();
    const { navigation } = await renderOnStack(
      <NavigationTile icon="images/navigation/case.png" label="案例库" title="案例库" address="" />,
    );
    const tile = await screen.findByRole('button', { name: '案例库' });
    await fireEvent.press(tile);
    expect(screen.getByText('Developing...')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await fireEvent.press(tile);
    expect(screen.getAllByText('Developing...')).toHaveLength(1);
    // The second message has its own four seconds.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByText('Developing...')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(screen.queryByText('Developing...')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Root');
  });

  test('shows the icon of its path above a label that may take a second line, never more', async () => {
    await renderOnStack(
      <NavigationTile icon="images/navigation/map.png" label="择校地图" title="t" address="a" />,
    );
    const tile = await screen.findByRole('button', { name: '择校地图' });
    const [icon] = tile.queryAll((node) => node.type === 'Image');
    expect(icon?.props.source).toBe(imageFor('images/navigation/map.png'));
    expect(screen.getByText('择校地图').props.numberOfLines).toBe(2);
  });
});
