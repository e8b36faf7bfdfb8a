import { distanceInMetres, formatDistance } from './distance';

/** Intl puts a no-break space (narrow in French) between the number and its unit. */
const plainBlanks = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('distanceInMetres', () => {
  it.each([
    // One degree of latitude, anywhere, and one of longitude on the equator.
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195],
    [{ latitude: 48, longitude: 2 }, { latitude: 49, longitude: 2 }, 111_195],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_195],
    // A degree of longitude shrinks with the cosine of the latitude: 60° halves it.
    [{ latitude: 60, longitude: 10 }, { latitude: 60, longitude: 11 }, 55_597],
    // Across the date line the short way, not around the world.
    [{ latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111_195],
    // Two points of the city, a few hundred metres apart.
    [{ latitude: 48.8575, longitude: 2.35 }, { latitude: 48.8571, longitude: 2.3522 }, 167],
  ])('from %j to %j is %i m', (from, to, metres) => {
    expect(distanceInMetres(from, to)).toBeCloseTo(metres, -1);
    expect(distanceInMetres(to, from)).toBeCloseTo(metres, -1);
  });

  it('is nothing from a point to itself, and half the world to its antipode', () => {
    expect(
      distanceInMetres({ latitude: 48.85, longitude: 2.35 }, { latitude: 48.85, longitude: 2.35 }),
    ).toBe(0);
    expect(
      distanceInMetres(
        { latitude: 48.85, longitude: 2.35 },
        { latitude: -48.85, longitude: -177.65 },
      ),
    ).toBeCloseTo(Math.PI * 6_371_008.8, 0);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '10 m', '10 m'],
    [4, '10 m', '10 m'],
    [14, '10 m', '10 m'],
    [15, '20 m', '20 m'],
    [347, '350 m', '350 m'],
    [354.9, '350 m', '350 m'],
    [984, '980 m', '980 m'],
    [994.9, '990 m', '990 m'],
    [995, '1 km', '1 km'],
    [1049, '1 km', '1 km'],
    [1050, '1.1 km', '1,1 km'],
    [2_100, '2.1 km', '2,1 km'],
    [2_149, '2.1 km', '2,1 km'],
    [9_949, '9.9 km', '9,9 km'],
    [9_950, '10 km', '10 km'],
    [12_345, '12 km', '12 km'],
    [1_234_567, '1,235 km', '1 235 km'],
  ])('%d m reads "%s" in English and "%s" in French', (metres, english, french) => {
    expect(plainBlanks(formatDistance(metres, 'en'))).toBe(english);
    expect(plainBlanks(formatDistance(metres, 'fr'))).toBe(french);
  });

  it('never breaks a line between the number and its unit', () => {
    for (const metres of [350, 2_100, 1_234_567]) {
      for (const language of ['en', 'fr'] as const) {
        const text = formatDistance(metres, language);
        expect(text, `${metres} m in ${language}`).not.toMatch(/ /);
      }
    }
  });
});
