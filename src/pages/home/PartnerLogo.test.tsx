import { screen, waitFor } from '@testing-library/react-native';

import { renderOnStack } from '../../testing/renderOnStack';
import { networkPictures } from '../../testing/treeReaders';
import { PartnerLogo } from './PartnerLogo';

test('a partner logo shows the picture at its full address, read as the partner, and takes no taps', async () => {
  await renderOnStack(
    <PartnerLogo
      partner={{ logo: 'http://127.0.0.1:4301/storage/partners/ets.png', name: 'ETS' }}
    />,
  );
  await waitFor(() =>
    expect(networkPictures(screen.root).map((picture) => picture.uri)).toEqual([
      'http://127.0.0.1:4301/storage/partners/ets.png',
    ]),
  );
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByRole('image', { name: 'ETS' })).toBeTruthy();
});

test('a partner without a name leaves its logo unread rather than read as nothing', async () => {
  await renderOnStack(
    <PartnerLogo partner={{ logo: 'http://127.0.0.1:4301/storage/partners/ets.png', name: '' }} />,
  );
  await waitFor(() => expect(networkPictures(screen.root)).toHaveLength(1));
  expect(screen.queryAllByRole('image')).toHaveLength(0);
});
