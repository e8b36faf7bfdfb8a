import { LanguageCode } from '../../core/language-rule';
import { Messages } from '../../core/messages';

/**
 * What screen readers are told of a search's results: "3 secrets found", or that none match. The
 * count is written in plain digits, which screen readers read out as a number all the same: a
 * browser's first number formatter takes some 100 ms on a phone, a pause a second after typing.
 */
export function resultsAnnouncement(
  count: number,
  language: LanguageCode,
  messages: Messages,
): string {
  if (count === 0) {
    return messages.no_search_results;
  }
  const key =
    new Intl.PluralRules(language).select(count) === 'one'
      ? 'search_results_one'
      : 'search_results_other';
  return messages[key].replace('{count}', String(count));
}
