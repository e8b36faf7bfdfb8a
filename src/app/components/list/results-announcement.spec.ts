/*
 * Checks the sentence announced for a result count, in English and French side by side.
 */
import { en, fr } from '../../core/messages';
import { resultsAnnouncement } from './results-announcement';

describe('resultsAnnouncement', () => {
  // French plural rules can class 1,000,000 as "many", neither "one" nor "other"; it must still
  // read as the ordinary plural.
  it.each([
    [0, 'No secret matches your search', 'Aucun secret ne correspond à votre recherche'],
    [1, '1 secret found', '1 secret trouvé'],
    [2, '2 secrets found', '2 secrets trouvés'],
    [21, '21 secrets found', '21 secrets trouvés'],
    [10_000, '10000 secrets found', '10000 secrets trouvés'],
    [1_000_000, '1000000 secrets found', '1000000 secrets trouvés'],
  ])('%d results read "%s" and "%s"', (count, english, french) => {
    expect(resultsAnnouncement(count, 'en', en)).toBe(english);
    expect(resultsAnnouncement(count, 'fr', fr)).toBe(french);
  });
});
