import {
  anyTextOf,
  isObject,
  listOf,
  memberOf,
  numberOf,
  type Json,
  type JsonObject,
} from '../../net/json';

/** The customer's record as the application-service site sends it; read by key, never indexed. */
export type UserInformation = JsonObject;

/** One application stage; only its "name" is read. */
export type ProgressStage = unknown;

/**
 * The "data" of a personal record answer. The record pages get references into it as they
 * are, so `progress` keeps whatever the site sent under "progress".
 */
export type PersonalData = {
  information: UserInformation;
  progress: unknown;
};

export type PersonalAnswer =
  /** The token belongs to no customer (an expired login, for one). */
  | { kind: 'noCustomer' }
  | { kind: 'record'; data: PersonalData }
  /** No "data" object, or an "information" that is neither empty nor a record: keep waiting. */
  | { kind: 'unreadable' };

/** The number of stages the progress stepper always shows. */
export const STAGE_COUNT = 20;

const NO_STAGE_NAME = '-';

function isEmptyValue(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return isObject(value) && Object.keys(value).length === 0;
}

export function readPersonalAnswer(decoded: Json): PersonalAnswer {
  const data = memberOf(decoded, 'data');
  if (!isObject(data)) return { kind: 'unreadable' };
  const information = data.information;
  if (isEmptyValue(information)) return { kind: 'noCustomer' };
  if (!isObject(information)) return { kind: 'unreadable' };
  return { kind: 'record', data: { information, progress: data.progress } };
}

/**
 * A value of the record as the pages show it: texts as they are, numbers and booleans by their
 * usual text, nested objects and lists by their JSON text, and nothing at all for null or absent.
 */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return anyTextOf(value);
}

/** "progress_id": the customer's position in the stages, 0 when absent or not a number. */
export function progressIdOf(information: unknown): number {
  return numberOf(memberOf(information, 'progress_id')) ?? 0;
}

/** The entry of "progress" at `index`, or undefined when there is none. */
export function stageAt(progress: unknown, index: number): ProgressStage {
  if (!Number.isInteger(index) || index < 0) return undefined;
  return listOf(progress)[index];
}

/** A stepper stage's name: "-" wherever the stage or its name is missing. */
export function stageName(progress: unknown, index: number): string {
  const name = memberOf(stageAt(progress, index), 'name');
  return name === undefined || name === null ? NO_STAGE_NAME : anyTextOf(name);
}

/** The first `progressId` stages count as reached; 20 or more reach all of them. */
export function stageIsActive(progressId: number, index: number): boolean {
  return progressId >= index + 1;
}

/** The application stage the customer is at: "progress_id" used as an index into "progress". */
export function currentStageText(information: unknown, progress: unknown): string {
  return valueText(memberOf(stageAt(progress, progressIdOf(information)), 'name'));
}

export const ADMISSION_STATUS_WORDS = [
  'Unselected',
  'WaitList',
  'Accepted',
  'Rejected',
  'Entrance',
] as const;

export const TASK_COMPLETION_WORDS = ['Undone', 'Complete'] as const;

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
export function countText(value: unknown): string {
  return Array.isArray(value) ? String(value.length) : '';
}
