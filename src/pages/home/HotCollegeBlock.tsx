/*
 * Draws a titled block that links to the global colleges page and fills it with blank cards, at
 * most four college cards, or nothing at all, depending on its two props.
 */
import { View } from 'react-native';

import { CollegeCardPlaceholder } from '../../components/CollegeCardPlaceholder';
import { useMessages } from '../../l10n/MessagesProvider';
import type { College } from '../../net/readers/college';
import { webPage } from '../../net/webPages';
import { slots } from './blockLines';
import { CollegeCard } from './laterCards';
import { SectionHeader } from './SectionHeader';

/**
 * Four hot colleges. `pending`: their places are held with blank cards until the answer; an
 * answer without colleges leaves no block.
 */
export function HotCollegeBlock({
  colleges,
  pending,
}: {
  colleges: readonly College[];
  pending: boolean;
}) {
  // Called before the early return below, because React needs the same hooks to run in each
  // render.
  const messages = useMessages();
  // Zero colleges with `pending` true still draws the header and blanks; only with `pending` false
  // does the header go too.
  if (colleges.length === 0 && !pending) return null;
  return (
    <View aria-busy={pending}>
      <SectionHeader
        title={messages.HomeBlockHotCollege}
        more={{
          title: messages.HomeNavigationGlobalCollegeTitle,
          address: webPage('globalColleges'),
        }}
      />
      {pending && slots(4, 1).map((_, index) => <CollegeCardPlaceholder key={index} />)}
      {colleges.slice(0, 4).map((college, index) => (
        <CollegeCard key={index} college={college} />
      ))}
    </View>
  );
}
