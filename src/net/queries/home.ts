import { encodeQueryValue } from '../encodeQueryValue';
import { keptAnswerKey } from '../keptAnswers';
import { listOf, memberOf } from '../json';
import { hasHomeData, readHomeData, readSlide, type HomeData } from '../readers/homeAnswer';
import { decodeAnswer, ServiceClient, statusOutcome, type ServiceAnswer } from '../ServiceClient';
import { settings } from '../settings';
import { useServiceData, type ServiceData, type ShowMessage } from '../useServiceData';
import { QUERY_PATHS } from './queryPaths';

export function homeAddress(languageCode: string): string {
  return `${settings.mainSite}${QUERY_PATHS.home}?lang=${encodeQueryValue(languageCode)}`;
}

// The home request sent at start-up, waiting for the home tab's first showing to take it, and its
// answer once it has come.
type StartedRequest = {
  languageCode: string;
  answer: Promise<ServiceAnswer>;
  arrived?: ServiceAnswer;
};
let started: StartedRequest | undefined;

/**
 * Sends the home tab's request at start-up, before anything is drawn, so that its answer, and
 * the slide pictures it names, come as early as they can. The home tab's first showing in that
 * language takes it as its one request; every later showing sends its own. A failure is the
 * showing's to report.
 */
export function startHomeRequest(languageCode: string): Promise<ServiceAnswer> {
  const answer = ServiceClient.get(homeAddress(languageCode));
  const sent: StartedRequest = { languageCode, answer };
  answer.then(
    (arrived) => {
      sent.arrived = arrived;
    },
    () => undefined,
  );
  started = sent;
  return answer;
}

/**
 * The start-up request's answer, when it has already come for this language and no showing has
 * taken the request yet: the home tab's first showing draws it in its first frame.
 */
function startedAnswerInHand(languageCode: string): ServiceAnswer | undefined {
  return started?.languageCode === languageCode ? started.arrived : undefined;
}

/** The request sent at start-up for this language, once; none after that. */
function takeStartedRequest(languageCode: string): Promise<ServiceAnswer> | undefined {
  const taken = started;
  started = undefined;
  return taken?.languageCode === languageCode ? taken.answer : undefined;
}

/** The home tab's portal data, kept for the next showing; no token is sent. */
export function useHomeAnswer(
  languageCode: string,
  showMessage: ShowMessage,
): ServiceData<HomeData> {
  return useServiceData(
    {
      where: 'home data',
      request: () =>
        takeStartedRequest(languageCode) ?? ServiceClient.get(homeAddress(languageCode)),
      inHand: () => startedAnswerInHand(languageCode),
      read: readHomeData,
      showMessage,
      keep: keptAnswerKey('home', languageCode),
      shows: hasHomeData,
    },
    [languageCode],
  );
}

/** The first slide's picture in a home answer the home tab reads, if it names one. */
export function firstSlidePicture(answer: ServiceAnswer): string | undefined {
  if (statusOutcome(answer.status) !== 'read') return undefined;
  const [first] = listOf(memberOf(memberOf(decodeAnswer(answer), 'data'), 'images'));
  const picture = first === undefined ? '' : readSlide(first).image;
  return picture === '' ? undefined : picture;
}
