/* eslint-disable @typescript-eslint/no-require-imports */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';

test('timings', async () => {
  const { renderOnStack } = require('../../pages/home/renderOnStack');
  const { CollegeCard } = require('../../components/CollegeCard');
  const { HomePage } = require('../../pages/HomePage');
  let setter: (v: unknown) => void = () => {};
  function Host() {
    const [v, setV] = useState<unknown>({ id: 0, name: 'X' });
    setter = setV;
    return <CollegeCard key={JSON.stringify(v)} college={v} />;
  }
  const { act } = require('@testing-library/react-native');
  await renderOnStack(<Host />);
  let t = Date.now();
  for (let i = 0; i < 200; i++) {
    await act(async () => setter({ id: i, name: 'X' + i }));
    screen.getByText('X' + i);
  }
  console.log('college card remount ms', (Date.now() - t) / 200);
  let setK: (v: number) => void = () => {};
  function HomeHost() {
    const [k, s] = useState(0);
    setK = s;
    return <HomePage key={k} languageCode="zh" />;
  }
  await renderOnStack(<HomeHost />);
  t = Date.now();
  for (let i = 0; i < 20; i++) {
    await act(async () => setK(i + 1));
  }
  console.log('home remount ms', (Date.now() - t) / 20);
}, 60000);
