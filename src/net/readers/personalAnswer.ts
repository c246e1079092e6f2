import { anyTextOf, isObject, listOf, memberOf, numberOf, type Json } from '../json';

/** The customer's profile, every value in the text its row shows (empty for an absent one). */
export type Profile = {
  name: string;
  /** The name of the stage "progress_id" points at, used as an index into "progress". */
  applyProcess: string;
  joinYear: string;
  phoneNumber: string;
  school: string;
  major: string;
  country: string;
  majorIntention: string;
  gpa: string;
  toefl: string;
  ielts: string;
  sat: string;
  act: string;
  applyEmail: string;
  applyPassword: string;
  updatedAt: string;
};

/** One college the customer applies to. */
export type Application = {
  /** "name", or the "name" of its "college" when it has none. */
  college: string;
  major: string;
  account: string;
  secret: string;
  /** The admission status word. */
  status: string;
  /** The numbers of entries of "letter_recommendation", "essay" and "offers"; empty for none. */
  letters: string;
  essays: string;
  offers: string;
};

export type Activity = {
  date: string;
  creator: string;
  level: string;
  description: string;
  content: string;
  frequency: string;
  length: string;
};

export type Task = {
  description: string;
  response: string;
  /** The task completion word. */
  status: string;
  createdAt: string;
  updatedAt: string;
};

export type Tutor = {
  name: string;
  /** "5" for a tutor nobody has rated yet. */
  score: string;
  suggestion: string;
};

/** The customer's record as the user centre and its record pages show it. */
export type PersonalRecord = {
  /** The header's two lines; undefined where the record has none, for the page's own words. */
  name: string | undefined;
  phoneNumber: string | undefined;
  /** "progress_id": how many stages are reached; 0 when absent or not a number. */
  progressId: number;
  /** The stepper's twenty stage names, "-" wherever the stage or its name is missing. */
  stages: readonly string[];
  profile: Profile;
  applications: readonly Application[];
  activities: readonly Activity[];
  tasks: readonly Task[];
  tutors: readonly Tutor[];
};

export type PersonalAnswer =
  /** The token belongs to no customer (an expired login, for one). */
  | { kind: 'noCustomer' }
  | { kind: 'record'; record: PersonalRecord }
  /** No "data" object, or an "information" that is neither empty nor a record: keep waiting. */
  | { kind: 'unreadable' };

/** The number of stages the progress stepper always shows. */
export const STAGE_COUNT = 20;

const NO_STAGE_NAME = '-';

// A tutor nobody has rated yet shows the top mark.
const UNRATED_SCORE = '5';

export const ADMISSION_STATUS_WORDS = [
  'Unselected',
  'WaitList',
  'Accepted',
  'Rejected',
  'Entrance',
] as const;

export const TASK_COMPLETION_WORDS = ['Undone', 'Complete'] as const;

function isEmptyValue(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return isObject(value) && Object.keys(value).length === 0;
}

/**
 * A value of the record as the pages show it: texts as they are, numbers and booleans by their
 * usual text, nested objects and lists by their JSON text, and nothing at all for null or absent.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return anyTextOf(value);
}

function presentText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : anyTextOf(value);
}

/** The entry of "progress" at `index`, or undefined when there is none. */
function stageAt(progress: unknown, index: number): unknown {
  if (!Number.isInteger(index) || index < 0) return undefined;
  return listOf(progress)[index];
}

/** The first `progressId` stages count as reached; 20 or more reach all of them. */
export function stageIsActive(progressId: number, index: number): boolean {
  return progressId >= index + 1;
}

/**
 * A status shown by its word: absent counts as index 0, and a value the table does not know is
 * shown as it came, so a new status on the site still reads as something.
 */
export function statusWord(words: readonly string[], value: unknown): string {
  if (value === undefined || value === null) return words[0] ?? '';
  const index = numberOf(value);
  if (index !== undefined && Number.isInteger(index)) {
    const word = words[index];
    if (word !== undefined) return word;
  }
  return valueText(value);
}

/** The number of entries of a list value; empty when the value is not a list. */
function countText(value: unknown): string {
  return Array.isArray(value) ? String(value.length) : '';
}

export function readProfile(information: unknown, progress: unknown): Profile {
  const value = (key: string) => valueText(memberOf(information, key));
  const progressId = numberOf(memberOf(information, 'progress_id')) ?? 0;
  return {
    name: value('name'),
    applyProcess: valueText(memberOf(stageAt(progress, progressId), 'name')),
    joinYear: value('join_year'),
    phoneNumber: value('phone_number'),
    school: valueText(memberOf(memberOf(information, 'school'), 'name')),
    major: value('major'),
    country: value('country'),
    majorIntention: value('major_intention'),
    gpa: value('gpa'),
    toefl: value('toefl'),
    ielts: value('ielts'),
    sat: value('sat'),
    act: value('act'),
    applyEmail: value('apply_email'),
    applyPassword: value('apply_password'),
    updatedAt: value('updated_at'),
  };
}

export function readApplication(item: unknown): Application {
  const value = (key: string) => valueText(memberOf(item, key));
  const name = memberOf(item, 'name');
  return {
    // An application made through the college database carries only its college.
    college:
      name === undefined || name === null
        ? valueText(memberOf(memberOf(item, 'college'), 'name'))
        : valueText(name),
    major: value('major_name'),
    account: value('account'),
    secret: value('secret'),
    status: statusWord(ADMISSION_STATUS_WORDS, memberOf(item, 'admission_status')),
    letters: countText(memberOf(item, 'letter_recommendation')),
    essays: countText(memberOf(item, 'essay')),
    offers: countText(memberOf(item, 'offers')),
  };
}

export function readActivity(item: unknown): Activity {
  const value = (key: string) => valueText(memberOf(item, key));
  return {
    date: value('date'),
    creator: value('creator'),
    level: value('level'),
    description: value('description'),
    content: value('content'),
    frequency: value('frequency'),
    length: value('length'),
  };
}

export function readTask(item: unknown): Task {
  const value = (key: string) => valueText(memberOf(item, key));
  return {
    description: value('description'),
    response: value('student_description'),
    status: statusWord(TASK_COMPLETION_WORDS, memberOf(item, 'complete_status')),
    createdAt: value('created_at'),
    updatedAt: value('updated_at'),
  };
}

export function readTutor(item: unknown): Tutor {
  const score = memberOf(item, 'score');
  return {
    name: valueText(memberOf(memberOf(item, 'user'), 'name')),
    score: score === undefined || score === null ? UNRATED_SCORE : valueText(score),
    suggestion: valueText(memberOf(item, 'suggestion')),
  };
}

/** A record read from its "information" object and the "progress" list beside it. */
export function readPersonalRecord(information: unknown, progress: unknown): PersonalRecord {
  const list = <T>(key: string, read: (item: unknown) => T) =>
    listOf(memberOf(information, key)).map(read);
  return {
    name: presentText(memberOf(information, 'name')),
    phoneNumber: presentText(memberOf(information, 'phone_number')),
    progressId: numberOf(memberOf(information, 'progress_id')) ?? 0,
    stages: Array.from({ length: STAGE_COUNT }, (_, index) => {
      const name = memberOf(stageAt(progress, index), 'name');
      return name === undefined || name === null ? NO_STAGE_NAME : anyTextOf(name);
    }),
    profile: readProfile(information, progress),
    applications: list('apply_colleges', readApplication),
    activities: list('activity', readActivity),
    tasks: list('tasks', readTask),
    tutors: list('teachers', readTutor),
  };
}

export function readPersonalAnswer(decoded: Json): PersonalAnswer {
  const data = memberOf(decoded, 'data');
  if (!isObject(data)) return { kind: 'unreadable' };
  const information = data.information;
  if (isEmptyValue(information)) return { kind: 'noCustomer' };
  if (!isObject(information)) return { kind: 'unreadable' };
  return { kind: 'record', record: readPersonalRecord(information, data.progress) };
}

/** The profile of a record that is not there: every row empty. */
export const NO_PROFILE: Profile = readProfile(undefined, undefined);
