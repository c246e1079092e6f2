import { render, screen, waitFor } from '@testing-library/react-native';

import { setReportSink } from '../../net/reportFailure';
import { EssayCard, PartnerLogo } from './laterCards';

// The cards' chunk does not arrive (a flaky network, a deploy that removed old chunks).
jest.mock('./homeCards', () => {
  throw new Error('Loading chunk homeCards failed');
});

test('cards whose code does not arrive keep their blanks in place and the failure is reported', async () => {
  const reports: string[] = [];
  setReportSink((line) => reports.push(line));
  const cards = [
    <EssayCard key="essay" essay={{ id: '1', name: 'Yale', badge: '/b.png', count: '3' }} />,
    <PartnerLogo key="partner" partner={{ name: 'Partner', logo: 'http://127.0.0.1/l.png' }} />,
  ];
  render(<>{cards}</>);
  await waitFor(() => expect(reports).toHaveLength(2));
  expect(reports.join('\n')).toMatch(/\[essay card\][\s\S]*\[partner logo\]/);
  // The blanks say nothing: readers pass over them, and the page around them stands.
  expect(screen.queryByText('Yale')).toBeNull();
  expect(JSON.stringify(screen.toJSON()).match(/"aria-hidden":true/g)).toHaveLength(2);
  setReportSink();
});
