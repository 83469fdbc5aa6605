import { isBlank } from './turkish';

/**
 * How the app names a case: its short title, or its title when the short title is missing or
 * blank, as the backend's own functions name it.
 */
export function caseName(kase: { title: string; shortTitle: string | null }): string {
  return kase.shortTitle === null || isBlank(kase.shortTitle) ? kase.title : kase.shortTitle;
}
