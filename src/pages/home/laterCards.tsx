import { Suspense, type ComponentType } from 'react';

import { CollegeCardPlaceholder } from '../../components/CollegeCardPlaceholder';
import { FailureBoundary } from '../../components/FailureBoundary';
import { retryingLazy } from '../../components/retryingLazy';
import { ArticleRowPlaceholder } from './ArticleRowPlaceholder';
import { EssayCardPlaceholder } from './EssayCardPlaceholder';
import { PartnerLogoPlaceholder } from './PartnerLogoPlaceholder';

const cards = () => import('./homeCards');

/**
 * A card whose code comes in the cards' chunk. Until it is in, and if it does not arrive, the
 * card's blank stands in its place, of the card's size, so nothing around it moves.
 */
function drawnLater<P extends object>(
  where: string,
  load: () => Promise<ComponentType<P>>,
  Blank: ComponentType,
) {
  const Card = retryingLazy(load);
  function LaterCard(props: P) {
    return (
      <FailureBoundary where={where} onlyMissingCode failed={() => <Blank />}>
        <Suspense fallback={<Blank />}>
          <Card {...props} />
        </Suspense>
      </FailureBoundary>
    );
  }
  LaterCard.preload = Card.preload;
  return LaterCard;
}

export const EssayCard = drawnLater(
  'essay card',
  async () => (await cards()).EssayCard,
  EssayCardPlaceholder,
);
export const CollegeCard = drawnLater(
  'college card',
  async () => (await cards()).CollegeCard,
  CollegeCardPlaceholder,
);
export const ArticleRow = drawnLater(
  'article row',
  async () => (await cards()).ArticleRow,
  ArticleRowPlaceholder,
);
export const PartnerLogo = drawnLater(
  'partner logo',
  async () => (await cards()).PartnerLogo,
  PartnerLogoPlaceholder,
);

/** Fetches the cards' code ahead, so that the answer's cards are drawn as soon as it is in. */
export function preloadCards(): void {
  for (const card of [EssayCard, CollegeCard, ArticleRow, PartnerLogo]) card.preload();
}
