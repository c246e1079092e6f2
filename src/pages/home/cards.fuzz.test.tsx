import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { networkPictures } from '../../testing/treeReaders';
import { eachDrawn, pressTheCard, texts } from '../../testing/eachDrawn';
import { FUZZ_RUNS } from '../../testing/fuzz';
import { NavigationTile } from './NavigationTile';
import { PartnerLogo } from './PartnerLogo';

jest.setTimeout(60_000 + FUZZ_RUNS * 40);

test('a navigation tile opens its address under its title, or says "Developing..." without one', async () => {
  const tiles = fc.record({
    icon: fc.oneof(
      fc.constantFrom('images/navigation/map.png', 'images/navigation/essay.png'),
      texts,
    ),
    label: texts,
    title: texts,
    address: fc.oneof(fc.constant(''), texts),
  });
  await eachDrawn(
    'navigation tile',
    tiles,
    (tile) => <NavigationTile {...tile} />,
    async (tile, navigation) => {
      expect(screen.getByText(tile.label)).toBeTruthy();
      await pressTheCard();
      if (tile.address === '') {
        expect(navigation.getCurrentRoute()?.name).toBe('Root');
        expect(screen.getByText('Developing...')).toBeTruthy();
      } else {
        expect(navigation.getCurrentRoute()?.params).toEqual({
          title: tile.title,
          address: tile.address,
        });
      }
    },
  );
});

test('a partner logo shows the picture at its address and takes no tap', async () => {
  await eachDrawn(
    'partner logo',
    texts,
    (logo) => <PartnerLogo partner={{ logo, name: '' }} />,
    (logo) => {
      expect(networkPictures(screen.toJSON() as never).map((picture) => picture.uri)).toEqual([
        logo,
      ]);
      expect(screen.queryAllByRole('button')).toEqual([]);
    },
  );
});
