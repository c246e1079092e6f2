// The home page's cards with pictures, in one chunk that comes after the first screen: their
// picture component is not needed to draw it.
export { CollegeCard } from '../../components/CollegeCard';
export { ArticleRow } from './ArticleRow';
export { EssayCard } from './EssayCard';
export { PartnerLogo } from './PartnerLogo';
