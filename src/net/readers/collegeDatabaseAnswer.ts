import { listOf, memberOf, type Json } from '../json';
import { readCollege, type College } from './college';

/** The "colleges" of the answer's "data"; none when either is missing or of another type. */
export function readHotColleges(decoded: Json): College[] {
  return listOf(memberOf(memberOf(decoded, 'data'), 'colleges')).map(readCollege);
}
