import { useDeferredValue, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { ActivityIndicator } from '../../components/controls';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { RetryBlock, RetryLine } from '../../components/RetryBlock';
import { useOnceIdle } from '../../components/useOnceIdle';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useHomeAnswer } from '../../net/queries/home';
import { EMPTY_HOME, type HomeData } from '../../net/readers/homeAnswer';
import { ArticleBlock } from './ArticleBlock';
import { BackgroundBlock } from './BackgroundBlock';
import { DatabaseBlock } from './DatabaseBlock';
import { EssayBlock } from './EssayBlock';
import { HomeCarousel } from './HomeCarousel';
import { HotCollegeBlock } from './HotCollegeBlock';
import { preloadCards } from './laterCards';
import { NavigationGrid } from './NavigationGrid';
import { PartnerBlock } from './PartnerBlock';
import { ServiceBlock } from './ServiceBlock';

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

const BEFORE_THE_ANSWER = { data: EMPTY_HOME, pending: true };
const NO_ESSAYS: HomeData['essays'] = [];

/** The blocks below a phone's first screen are drawn once the app is idle, or after this. */
const BELOW_THE_FOLD_AT_THE_LATEST_MS = 1000;

/**
 * The page drawn from the five lists; before the answer they are empty. The first frame draws
 * what a phone shows before the answer, down to the college libraries' title, and the first
 * render after it what it shows then, down to the essays. The rest follows in renders that give
 * way to those, so the answer's pictures are asked for as soon as it is in.
 */
export function HomeView({ data, pending = false, notice, top, refreshControl }: HomeViewProps) {
  const { images, essays } = data;
  // The cards' code is asked for once the first frame is out, while the answer is on its way.
  useEffect(preloadCards, []);
  // The later blocks' data and whether it is still to come change together, in the later render.
  const now = useMemo(() => ({ data, pending }), [data, pending]);
  // An answer already in when the page is first drawn fills the slides in the first frame; the
  // essays and the blocks below still hold their blanks there (their cards' code is asked for
  // once that frame is out) and fill in the render after.
  const later = useDeferredValue(now, now.data === EMPTY_HOME ? now : BEFORE_THE_ANSWER);
  const essaysWait = later === BEFORE_THE_ANSWER;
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

      <EssayBlock essays={essaysWait ? NO_ESSAYS : essays} pending={pending || essaysWait} />
      {belowTheFold ? fixed.libraries : fixed.librariesTitle}
      <HotCollegeBlock colleges={colleges} pending={laterPending} />
      {belowTheFold && <ArticleBlock articles={articles} pending={laterPending} />}
      {belowTheFold && fixed.background}
      <PartnerBlock partners={partners} pending={laterPending} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  carouselArea: { width: '100%', aspectRatio: 2.5, alignItems: 'center', justifyContent: 'center' },
});
