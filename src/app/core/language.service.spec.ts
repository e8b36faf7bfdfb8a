/*
 * Checks how LanguageService turns the device's language tag into a message table, and that the
 * English and French tables match each other. The tag is a variable read through a fake
 * DeviceLanguage, so a test can change the language after the service has been created.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceLanguage } from '../device/device-language';
import { LanguageService } from './language.service';
import { en, fr } from './messages';

describe('LanguageService', () => {
  let tag: string;
  let service: LanguageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceLanguage, useValue: { tag: () => tag } }],
    });
    service = TestBed.inject(LanguageService);
  });

  // en-FR, an English tag with a French region, gives French; de-DE contains no FR and falls back
  // to English.
  it.each([
    ['fr-FR', 'fr'],
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['en-FR', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
  ])('picks the language of tag %j as %s', (deviceTag, expected) => {
    tag = deviceTag;
    expect(service.getUserLanguage()).toBe(expected);
  });

  it('looks the language up again at every call', () => {
    tag = 'en-US';
    expect(service.get('oops')).toBe('Oops!');
    tag = 'fr-FR';
    expect(service.get('oops')).toBe('Oups !');
    // toBe checks identity: forView() hands out the shared table itself, not a copy.
    expect(service.forView()).toBe(fr);
  });

  it('has every key in both languages, none empty', () => {
    // Sorted first, because the two tables may list their keys in different orders.
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
    // A key added to or removed from both tables passes the comparison above, so this count has to
    // be changed with it.
    expect(Object.keys(en)).toHaveLength(77);
    for (const table of [en, fr]) {
      expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
    }
  });

  it.each([
    [
      'report_description',
      "What's your issue with this secret?",
      'Quel problème rencontrez-vous avec ce secret ?',
    ],
    ['lets_go', "Let's go!", "C'est parti !"],
    ['search_position', 'Searching device position...', 'Recherche de la position...'],
    ['filter', 'Filter', 'Filtrer par envies'],
    ['about', 'About', 'A propos'],
    ['apple_maps', 'Apple Maps', 'Apple Plans'],
    [
      'sharing_message',
      'Get details about this secret and many others in the Vantelle app!',
      "Retrouve ce secret et beaucoup d'autres dans l'application Vantelle !",
    ],
  ] as const)('keeps the exact text of %s', (key, english, french) => {
    expect(en[key]).toBe(english);
    expect(fr[key]).toBe(french);
  });
});
