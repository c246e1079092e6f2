import { Fragment, useDeferredValue, useMemo, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { ActivityIndicator } from '../../components/controls';
import { useOpenWebPage } from '../../components/navigation';
import { CollegeCard, CollegeCardPlaceholder } from '../../components/CollegeCard';
import { EssayCard, EssayCardPlaceholder } from './EssayCard';
import { ArticleRow, ArticleRowPlaceholder } from './ArticleRow';
import { PartnerLogo, PartnerLogoPlaceholder } from './PartnerLogo';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { RetryBlock, RetryLine } from '../../components/RetryBlock';
import { useOnceIdle } from '../../components/useOnceIdle';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useMessages } from '../../l10n/MessagesProvider';
import { useHomeAnswer } from '../../net/queries/home';
import { EMPTY_HOME, type HomeData } from '../../net/readers/homeAnswer';
import { sitePages, webPage } from '../../net/webPages';
import { BackgroundBlock } from './BackgroundBlock';
import { DatabaseBlock } from './DatabaseBlock';
import { HomeCarousel } from './HomeCarousel';
import { NavigationGrid } from './NavigationGrid';
import { SectionHeader } from './SectionHeader';
import { ServiceBlock } from './ServiceBlock';

/** Splits the first `count` items into lines of `size`; a short last line keeps its slots. */
function lines<T>(items: readonly T[], count: number, size: number): (T | undefined)[][] {
  const shown = items.slice(0, count);
  const result: (T | undefined)[][] = [];
  for (let start = 0; start < shown.length; start += size) {
    result.push(Array.from({ length: size }, (_, offset) => shown[start + offset]));
  }
  return result;
}

/** The full slots of a block, before the answer says how many it has. */
function slots(count: number, size: number): undefined[][] {
  return lines(
    Array.from({ length: count }, () => 0),
    count,
    size,
  ).map((line) => line.map(() => undefined));
}

/**
 * The portal: slides, the navigation grid, services, essays, college libraries, hot colleges,
 * articles, background improvement and partners. The data blocks appear once the home answer is
 * in; everything else is there from the start.
 */
export function HomePage({ languageCode }: { languageCode: string }) {
  const showMessage = useTransientMessage();
  const state = useHomeAnswer(languageCode, showMessage);
  const refreshControl = useRefreshControl(state);
  // The carousel's area is the first thing on screen and blank without data: the place to say
  // that loading failed, and to show that it is being tried again.
  let top: ReactNode = undefined;
  if (state.kind === 'failed') {
    top = <RetryBlock onRetry={state.retry} style={styles.carouselArea} />;
  } else if (state.kind === 'loading' && state.retrying) {
    top = (
      <View style={styles.carouselArea}>
        <ActivityIndicator size={40} />
      </View>
    );
  }
  return (
    <HomeView
      data={state.kind === 'ready' ? state.value : EMPTY_HOME}
      pending={state.kind === 'loading' && state.awaiting}
      notice={<RetryLine data={state} />}
      top={top}
      refreshControl={refreshControl}
    />
  );
}

type HomeViewProps = {
  data: HomeData;
  /**
   * No answer yet: the blocks it fills hold their places with blank cards of their full size,
   * so that nothing below them moves when it comes (one the answer leaves empty still goes), and
   * the carousel shows its loading picture.
   */
  pending?: boolean;
  /** Shown above everything else, when given. */
  notice?: ReactNode;
  /** Shown in the carousel's place, when given. */
  top?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** The blocks below a phone's first screen are drawn once the app is idle, or after this. */
const BELOW_THE_FOLD_AT_THE_LATEST_MS = 1000;

/**
 * The page drawn from the five lists; before the answer they are empty. The first frame draws
 * what a phone shows before the answer, down to the college libraries' title, and the first
 * render after it what it shows then, down to the essays. The rest follows in renders that give
 * way to those, so the answer's pictures are asked for as soon as it is in.
 */
export function HomeView({ data, pending = false, notice, top, refreshControl }: HomeViewProps) {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  const { images, essays } = data;
  // The later blocks' data and whether it is still to come change together, in the later render.
  const now = useMemo(() => ({ data, pending }), [data, pending]);
  const later = useDeferredValue(now);
  const { articles, colleges, partners } = later.data;
  // Drawn with the answer's later blocks if those come first, so the page is whole at once.
  const belowTheFold = useOnceIdle(BELOW_THE_FOLD_AT_THE_LATEST_MS) || later.data !== EMPTY_HOME;
  // Below the college libraries' title their places are taken with the blocks around them.
  const laterPending = later.pending && belowTheFold;
  // The fixed blocks take nothing from the answer: its renders pass them by.
  const fixed = useMemo(
    () => ({
      grid: <NavigationGrid />,
      services: <ServiceBlock />,
      librariesTitle: <DatabaseBlock pictures={false} />,
      libraries: <DatabaseBlock />,
      background: <BackgroundBlock />,
    }),
    [],
  );

  return (
    <ScrollView
      testID="home-page"
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl}
    >
      {notice}
      {top ?? <HomeCarousel slides={images} loading={pending} />}
      {fixed.grid}
      {fixed.services}

      {(essays.length > 0 || pending) && (
        <View aria-busy={pending}>
          <SectionHeader
            title={messages.HomeBlockEssay}
            more={{ title: messages.HomeNavigationEssayTitle, address: webPage('essays') }}
          />
          <View style={styles.essayLines}>
            {pending &&
              slots(6, 2).map((line, number) => (
                <View key={number} style={styles.essayLine}>
                  {line.map((_, slot) => (
                    <EssayCardPlaceholder key={slot} />
                  ))}
                </View>
              ))}
            {lines(essays, 6, 2).map((line, number) => (
              <View key={number} style={styles.essayLine}>
                {line.map((essay, slot) =>
                  essay === undefined ? (
                    <View key={slot} style={styles.emptySlot} />
                  ) : (
                    <EssayCard key={slot} essay={essay} />
                  ),
                )}
              </View>
            ))}
          </View>
        </View>
      )}

      {belowTheFold ? fixed.libraries : fixed.librariesTitle}

      {(colleges.length > 0 || laterPending) && (
        <View aria-busy={laterPending}>
          <SectionHeader
            title={messages.HomeBlockHotCollege}
            more={{
              title: messages.HomeNavigationGlobalCollegeTitle,
              address: webPage('globalColleges'),
            }}
          />
          {laterPending && slots(4, 1).map((_, index) => <CollegeCardPlaceholder key={index} />)}
          {colleges.slice(0, 4).map((college, index) => (
            <CollegeCard key={index} college={college} />
          ))}
        </View>
      )}

      {belowTheFold && (
        <View aria-busy={laterPending}>
          <SectionHeader
            title={messages.HomeBlockHotNew}
            more={{ title: messages.HomeNavigationNewsTitle, address: webPage('news') }}
          />
          {laterPending && slots(4, 1).map((_, index) => <ArticleRowPlaceholder key={index} />)}
          {articles.slice(0, 4).map((article, index) => (
            // Read by the article's texts (name, class, date, clicks), as they are seen.
            <Pressable
              key={index}
              accessibilityRole="button"
              onPress={() =>
                openWebPage(messages.HomeKnowledgeTitle, sitePages.article(article.id))
              }
            >
              <ArticleRow article={article} />
            </Pressable>
          ))}
        </View>
      )}

      {belowTheFold && fixed.background}

      {(partners.length > 0 || laterPending) && (
        <View aria-busy={laterPending}>
          <SectionHeader title={messages.HomeBlockPartner} />
          {laterPending &&
            slots(6, 3).map((line, number) => (
              <View key={number} style={styles.partnerLine}>
                {line.map((_, slot) => (
                  <PartnerLogoPlaceholder key={slot} />
                ))}
              </View>
            ))}
          {lines(partners, 6, 3).map((line, number) => (
            <View key={number} style={styles.partnerLine}>
              {line.map((partner, slot) => (
                <Fragment key={slot}>
                  {partner === undefined ? (
                    <View style={styles.emptySlot} />
                  ) : (
                    <PartnerLogo partner={partner} />
                  )}
                </Fragment>
              ))}
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  carouselArea: { width: '100%', aspectRatio: 2.5, alignItems: 'center', justifyContent: 'center' },
  essayLines: { rowGap: 5 },
  essayLine: { flexDirection: 'row', columnGap: 5 },
  partnerLine: { flexDirection: 'row', columnGap: 10 },
  emptySlot: { flex: 1 },
});
