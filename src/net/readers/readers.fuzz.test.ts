// The readers over generated answers: whatever a site sends, each one returns typed values that
// follow the field rules, and only a body that is not JSON stops the reading.
import * as fc from 'fast-check';

import {
  activitySample,
  applicationSample,
  articleSample,
  collegeDatabaseAnswer,
  collegeSample,
  essayLibraryAnswer,
  essaySample,
  homeAnswer,
  personalAnswer,
  smsAnswer,
  smsRefusal,
  taskSample,
  tutorSample,
} from '../../testing/fixtures/answers';
import { anyJson, checkReader, FUZZ_RUNS } from '../../testing/fuzz';
import { arrayAt, at, expectedPersonalKind, shownText } from '../../testing/renderChecks';
import {
  bodiesLike,
  decodedAnswersLike,
  envelopesLike,
  NOT_JSON,
  valueOfBody,
} from '../../testing/wireAnswers';
import type { Json } from '../json';
import { decodeAnswer } from '../ServiceClient';
import type { ServiceFailure } from '../ServiceFailure';
import { readCollege, type College } from './college';
import { readHotColleges } from './collegeDatabaseAnswer';
import { readEssayLibrary, readEssayLibraryEntry } from './essayLibraryAnswer';
import { readArticle, readEssay, readHomeData } from './homeAnswer';
import {
  readActivity,
  readApplication,
  readPersonalAnswer,
  readTask,
  readTutor,
  STAGE_COUNT,
} from './personalAnswer';
import { readSmsCodeAnswer } from './smsCodeAnswer';

jest.setTimeout(60_000 + FUZZ_RUNS * 10);

/** Reads `body` as the request layer would, or checks that it failed as a body that is not JSON. */
function readBody<T>(body: string | Json, read: (decoded: Json) => T): T | undefined {
  const value = valueOfBody(body);
  try {
    return read(decodeAnswer({ status: 200, body }));
  } catch (failure) {
    expect(value).toBe(NOT_JSON);
    expect((failure as ServiceFailure).kind).toBe('decode');
    return undefined;
  }
}

/** A shown text of a value that is a text or a number; anything else only has to be a text. */
function expectShown(shown: string, value: unknown, absent = '') {
  expect(typeof shown).toBe('string');
  if (value === undefined || value === null) expect(shown).toBe(absent);
  else if (typeof value === 'string' || typeof value === 'number')
    expect(shown).toBe(String(value));
}

function expectCollege(college: College, item: unknown) {
  expectShown(college.id, at(item, 'id'));
  expectShown(college.name, at(item, 'name'));
  expectShown(college.nameCn, at(item, 'name_cn'));
  expect(college.badge).toBe(`/storage/${shownText(at(item, 'badge'))}`);
  const overview = at(item, 'overview');
  expectShown(college.students.total, at(overview, 'total_students'), '--');
  expectShown(college.students.international, at(overview, 'international_students'), '--');
  expectShown(college.students.undergraduate, at(overview, 'undergraduate_students'), '--');
  expectShown(college.students.graduate, at(overview, 'master_students'), '--');
  const ranks = at(item, 'ranks');
  expectShown(college.ranks.usnews, at(ranks, 'usnews_w_rank'), '--');
  expectShown(college.ranks.qs, at(ranks, 'qs_w_rank'), '--');
  expectShown(college.ranks.times, at(ranks, 'times_w_rank'), '--');
  expectShown(college.ranks.arwu, at(ranks, 'arwu_w_rank'), '--');
}

test('the home answer reader takes every list that is a list, each item read by its rules', async () => {
  await checkReader('home data', bodiesLike(homeAnswer), (body) => {
    const read = readBody(body, readHomeData);
    if (read === undefined) return;
    const data = at(valueOfBody(body), 'data');
    const lists = {
      images: arrayAt(data, 'images'),
      essays: arrayAt(data, 'essays'),
      articles: arrayAt(data, 'articles'),
      colleges: arrayAt(data, 'colleges'),
      partners: arrayAt(data, 'partners'),
    };
    for (const [key, list] of Object.entries(lists)) {
      expect(read[key as keyof typeof lists]).toHaveLength(list.length);
    }
    read.images.forEach((slide, index) => {
      const item = lists.images[index];
      expectShown(slide.image, at(item, 'image'));
      expectShown(slide.url, at(item, 'url'));
      expectShown(slide.title, at(item, 'title'));
    });
    read.partners.forEach((partner, index) => {
      expectShown(partner.logo, at(lists.partners[index], 'logo'));
      expectShown(partner.name, at(lists.partners[index], 'name'));
    });
    read.colleges.forEach((college, index) => expectCollege(college, lists.colleges[index]));
  });
});

test('the college database reader takes "colleges" when it is a list, each college by its rules', async () => {
  await checkReader('college database', bodiesLike(collegeDatabaseAnswer), (body) => {
    const colleges = readBody(body, readHotColleges);
    if (colleges === undefined) return;
    const items = arrayAt(at(valueOfBody(body), 'data'), 'colleges');
    expect(colleges).toHaveLength(items.length);
    colleges.forEach((college, index) => expectCollege(college, items[index]));
  });
});

test('a college shows its names, "--" for every figure and rank it lacks', async () => {
  await checkReader('college', decodedAnswersLike(collegeSample), (item) => {
    expectCollege(readCollege(item), item);
  });
});

test('an essay collection shows its name and count, "--" without one', async () => {
  await checkReader('essay', decodedAnswersLike(essaySample), (item) => {
    const essay = readEssay(item);
    expectShown(essay.id, at(item, 'id'));
    expectShown(essay.name, at(item, 'name'));
    expectShown(essay.count, at(item, 'essay_count'), '--');
    expect(essay.badge).toBe(`/storage/${shownText(at(item, 'badge'))}`);
  });
});

/** Date-times as the knowledge site writes them, with and without time and zone. */
const dateTimes = fc
  .record({
    date: fc.date({
      min: new Date('1970-01-01'),
      max: new Date('2999-12-31'),
      noInvalidDate: true,
    }),
    form: fc.constantFrom('date', 'space', 'T', 'Z', 'offset', 'fraction'),
  })
  .map(({ date, form }) => {
    const iso = date.toISOString();
    const day = iso.slice(0, 10);
    const time = iso.slice(11, 19);
    switch (form) {
      case 'date':
        return day;
      case 'space':
        return `${day} ${time}`;
      case 'T':
        return `${day}T${time}`;
      case 'Z':
        return `${day}T${time}Z`;
      case 'offset':
        return `${day}T${time}+08:00`;
      default:
        return iso;
    }
  });

test('an article shows its title, the date as written, its views and its cover', async () => {
  const articles = fc.oneof(
    decodedAnswersLike(articleSample),
    dateTimes.map((created_at): Json => ({ ...articleSample, created_at })),
  );
  await checkReader('article', articles, (item) => {
    const article = readArticle(item);
    expectShown(article.id, at(item, 'id'));
    expectShown(article.name, at(item, 'name'));
    expectShown(article.click, at(item, 'click'), '--');
    const written = at(item, 'created_at');
    // The date is the one written in the text, never moved to another day; or none at all.
    if (typeof written !== 'string') expect(article.date).toBe('');
    else if (article.date !== '') expect(article.date).toBe(written.trim().slice(0, 10));
    // A date-time from a real calendar always shows its date.
    if (typeof written === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(written)) {
      const day = written.slice(0, 10);
      const real = new Date(`${day}T00:00:00Z`);
      if (!Number.isNaN(real.getTime()) && real.toISOString().startsWith(day)) {
        expect(article.date).toBe(day);
      }
    }
    const cover = at(item, 'cover');
    if (cover === undefined || cover === null || cover === '') {
      expect(article.cover).toBe('/storage/default.png');
    } else if (typeof cover === 'string') expect(article.cover).toBe(cover);
  });
});

test('the essay library reader takes "data" when it is a list, each row by its rules', async () => {
  await checkReader('essay library', bodiesLike(essayLibraryAnswer), (body) => {
    const essays = readBody(body, readEssayLibrary);
    if (essays === undefined) return;
    const items = arrayAt(valueOfBody(body), 'data');
    expect(essays).toHaveLength(items.length);
    [...essays].forEach((entry, index) => {
      const item = items[index];
      expectShown(entry.id, at(item, 'id'));
      const extend = at(item, 'extend');
      expectShown(entry.essayCount, at(extend, 'essay_count'), '0');
      expectShown(entry.commentCount, at(extend, 'comment_count'), '0');
      expectShown(entry.reviewCount, at(extend, 'review_count'), '0');
    });
  });
});

test('the essay library reads each entry when asked, in any order, as the entry reader reads it', async () => {
  const answers = decodedAnswersLike(essayLibraryAnswer);
  const orders = fc.array(fc.integer({ min: -2, max: 40 }), { maxLength: 60 });
  await checkReader('essay library by position', fc.tuple(answers, orders), ([answer, order]) => {
    const library = readEssayLibrary(answer as Json);
    const items = at(answer, 'data');
    const list = Array.isArray(items) ? (items as unknown[]) : [];
    const firstReadings = new Map<number, unknown>();
    // Positions asked for at random, some twice and some past either end, then all of them.
    for (const position of [...order, ...list.keys()]) {
      const entry = library.at(position);
      if (position < 0 || position >= list.length) {
        expect(entry).toBeUndefined();
        continue;
      }
      expect(entry).toEqual(readEssayLibraryEntry(list[position]));
      // A row drawn again gets the same entry, not a new reading.
      if (firstReadings.has(position)) expect(entry).toBe(firstReadings.get(position));
      else firstReadings.set(position, entry);
    }
    expect([...library]).toEqual(list.map((item) => readEssayLibraryEntry(item)));
  });
});

test('an essay library row has its names, its badge or the default one, and searches only names sent as texts', async () => {
  const entries = decodedAnswersLike(arrayAt(essayLibraryAnswer, 'data')[0]);
  await checkReader('essay library entry', entries, (item) => {
    const entry = readEssayLibraryEntry(item);
    const nameCn = shownText(at(item, 'name_cn'));
    const name = shownText(at(item, 'name'));
    expect(entry.title).toBe(nameCn !== '' && name !== '' ? `${nameCn}(${name})` : nameCn + name);
    const badge = at(item, 'badge');
    expect(entry.badge).toBe(
      badge === undefined || badge === null
        ? '/images/colleges/global/default-badge.png'
        : `/storage/${shownText(badge)}`,
    );
    const searched = (value: unknown) => (typeof value === 'string' ? value : '');
    expect(entry.searchNames).toEqual([searched(at(item, 'name_cn')), searched(at(item, 'name'))]);
  });
});

test('the personal record reader tells a record, a token that names nobody, and an unreadable answer apart', async () => {
  await checkReader('personal record', bodiesLike(personalAnswer), (body) => {
    const read = readBody(body, readPersonalAnswer);
    if (read === undefined) return;
    const value = valueOfBody(body);
    expect(read.kind).toBe(expectedPersonalKind(value));
    if (read.kind !== 'record') return;
    const { record } = read;
    const information = at(at(value, 'data'), 'information');
    const progress = at(at(value, 'data'), 'progress');
    for (const [shown, key] of [
      [record.name, 'name'],
      [record.phoneNumber, 'phone_number'],
    ] as const) {
      const member = at(information, key);
      if (member === undefined || member === null) expect(shown).toBeUndefined();
      else expectShown(shown!, member);
    }
    expect(record.stages).toHaveLength(STAGE_COUNT);
    record.stages.forEach((stage, index) => {
      const name = Array.isArray(progress) ? at(progress[index], 'name') : undefined;
      expectShown(stage, name, '-');
    });
    const reached = at(information, 'progress_id');
    if (typeof reached === 'number') expect(record.progressId).toBe(reached);
    if (reached === undefined || reached === null) expect(record.progressId).toBe(0);
    const index = typeof reached === 'number' ? reached : reached == null ? 0 : undefined;
    if (index !== undefined) {
      const stage = Array.isArray(progress) && index >= 0 ? progress[index] : undefined;
      expectShown(record.profile.applyProcess, at(stage, 'name'));
    }
    expectShown(record.profile.gpa, at(information, 'gpa'));
    expectShown(record.profile.school, at(at(information, 'school'), 'name'));
    expect(record.applications).toHaveLength(arrayAt(information, 'apply_colleges').length);
    expect(record.activities).toHaveLength(arrayAt(information, 'activity').length);
    expect(record.tasks).toHaveLength(arrayAt(information, 'tasks').length);
    expect(record.tutors).toHaveLength(arrayAt(information, 'teachers').length);
  });
});

/** The admission and completion words for the values the tables name; undefined otherwise. */
function wordFor(words: readonly string[], value: unknown): string | undefined {
  if (value === undefined || value === null) return words[0];
  return typeof value === 'number' && Number.isInteger(value) ? words[value] : undefined;
}

const countOf = (value: unknown) => (Array.isArray(value) ? String(value.length) : '');

/** A record entry as the site sends it, one member broken, or anything else in its place. */
const entriesLike = (sample: unknown) =>
  fc.oneof(
    { weight: 4, arbitrary: decodedAnswersLike(sample) },
    { weight: 1, arbitrary: anyJson.map((value) => JSON.parse(JSON.stringify(value) ?? 'null')) },
  );

test('an application shows its college, its status word and its counts', async () => {
  await checkReader('application', entriesLike(applicationSample), (item) => {
    const application = readApplication(item);
    const name = at(item, 'name');
    expectShown(
      application.college,
      name === undefined || name === null ? at(at(item, 'college'), 'name') : name,
    );
    expectShown(application.secret, at(item, 'secret'));
    const word = wordFor(
      ['Unselected', 'WaitList', 'Accepted', 'Rejected', 'Entrance'],
      at(item, 'admission_status'),
    );
    if (word !== undefined) expect(application.status).toBe(word);
    expect(application.letters).toBe(countOf(at(item, 'letter_recommendation')));
    expect(application.essays).toBe(countOf(at(item, 'essay')));
    expect(application.offers).toBe(countOf(at(item, 'offers')));
  });
});

test('a task shows its completion word, a tutor its score or "5"', async () => {
  const entries = fc.record({ task: entriesLike(taskSample), tutor: entriesLike(tutorSample) });
  await checkReader('task and tutor', entries, ({ task, tutor }) => {
    const word = wordFor(['Undone', 'Complete'], at(task, 'complete_status'));
    if (word !== undefined) expect(readTask(task).status).toBe(word);
    expectShown(readTask(task).description, at(task, 'description'));
    const read = readTutor(tutor);
    expectShown(read.score, at(tutor, 'score'), '5');
    expectShown(read.name, at(at(tutor, 'user'), 'name'));
  });
});

test('an activity shows each of its values, empty for one it lacks', async () => {
  await checkReader('activity', entriesLike(activitySample), (item) => {
    const activity = readActivity(item);
    for (const key of [
      'date',
      'creator',
      'level',
      'description',
      'content',
      'frequency',
      'length',
    ] as const) {
      expectShown(activity[key], at(item, key));
    }
  });
});

test('an SMS code answer is refused unless "err_code" is the number 0', async () => {
  await checkReader('SMS code answer', envelopesLike(smsAnswer, smsRefusal), (body) => {
    const read = readBody(body, readSmsCodeAnswer);
    if (read === undefined) return;
    expect(read).toEqual({ refused: at(valueOfBody(body), 'err_code') !== 0 });
  });
});
