/*
 * Builds one bundle per language from the same run of ids and writes both as a single JSON file.
 * Every field is computed from the id and the word tables, with nothing random, so the same count
 * gives the same catalogue. The command line is checked before anything is built.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

/** Writes a large catalogue in the content file format, for benchmarks and scale tests. */

const tags = {
  fr: [
    'Gastronomie',
    'Art',
    'Jardins',
    'Histoire',
    'Vie nocturne',
    'Artisanat',
    'En famille',
    'Sport',
    'Points de vue',
  ],
  en: ['Food', 'Art', 'Gardens', 'History', 'Nightlife', 'Crafts', 'Family', 'Sport', 'Views'],
};
/**
 * Both languages are indexed by the French list's length, so the two lists must stay equally long
 * and in the same order.
 */
const kinds = {
  fr: [
    'Cour',
    'Atelier',
    'Passage',
    'Jardin',
    'Cave',
    'Terrasse',
    'Librairie',
    'Musée',
    'Bistrot',
    'Escalier',
  ],
  en: [
    'Courtyard',
    'Workshop',
    'Arcade',
    'Garden',
    'Cellar',
    'Terrace',
    'Bookshop',
    'Museum',
    'Bistro',
    'Stairway',
  ],
};
const adjectives = {
  fr: ['caché', 'oublié', 'secret', 'suspendu', 'discret', 'ancien', 'étonnant', 'minuscule'],
  en: ['hidden', 'forgotten', 'secret', 'hanging', 'quiet', 'old', 'surprising', 'tiny'],
};
const streets = [
  'rue des Tanneurs',
  'quai de la Lune',
  'impasse du Verger',
  'avenue des Tilleuls',
  'place Haute',
];
const stations = ['Pont-Vieux', 'Halles', 'Belvédère', 'Saint-Aubin', 'Canal', 'Marronniers'];

type Language = keyof typeof tags;

function secret(id: number, language: Language) {
  const kind = kinds[language][id % kinds.fr.length];
  // Moves on every ten ids, once all kinds have been used: id 25 takes kind 5 and adjective 2,
  // "The secret terrace no. 25".
  const adjective = adjectives[language][Math.floor(id / 10) % adjectives.fr.length];
  const title =
    language === 'fr'
      ? `${kind} ${adjective} n° ${id}`
      : `The ${adjective} ${kind.toLowerCase()} no. ${id}`;
  // The two tags coincide when the id is a multiple of 3, and the filter then keeps one: id 3
  // gives 4 twice, id 1 gives 2 and 8.
  const tagIds = [1 + (id % 9), 1 + ((id * 7) % 9)].filter((tag, i, all) => all.indexOf(tag) === i);
  const angle = id * 2.399963;
  // The square root spreads places evenly over the disc instead of crowding its centre. The radius
  // stays below 0.045 and starts again every 997 ids, while the angle keeps turning.
  const radius = 0.045 * Math.sqrt((id % 997) / 997);
  return {
    id,
    title,
    text:
      language === 'fr'
        ? `Une adresse d'Orvane à découvrir : ${title.toLowerCase()}, loin des foules.`
        : `An Orvane address to discover: ${title.toLowerCase()}, away from the crowds.`,
    // Photos, as the real catalogue has; drawings cost the browser far more to show.
    imageBig: `/images/secrets/${id}.png`,
    place: {
      name: `${kind} ${id}`,
      address: `${1 + (id % 120)} ${streets[id % streets.length]}\r\n${75001 + (id % 20)} Orvane`,
      station: id % 11 === 0 ? null : { name: stations[id % stations.length] },
      gps: {
        latitude: Number((48.853 + radius * Math.sin(angle)).toFixed(5)),
        longitude: Number((2.35 + 1.5 * radius * Math.cos(angle)).toFixed(5)),
      },
    },
    phone: id % 3 === 0 ? `+33 1 99 00 ${String(id % 100).padStart(2, '0')} 00` : '',
    email: id % 5 === 0 ? `contact${id}@orvane.example` : '',
    website: id % 4 === 0 ? `https://place${id}.orvane.example/` : '',
    tags: tagIds.map((tag) => ({ id: tag, name: tags[language][tag - 1] })),
  };
}

function bundle(count: number, language: Language) {
  // Ids start at 1. The daily ids are left out, so `bundleFor` picks them from the date.
  return {
    secrets: Array.from({ length: count }, (_, i) => secret(i + 1, language)),
    tags: tags[language].map((name, i) => ({ id: i + 1, name })),
    pushes: [],
    map_url: '/tiles/{z}/{x}/{y}.png',
  };
}

const { values } = parseArgs({
  options: { count: { type: 'string', default: '10000' }, out: { type: 'string' } },
});
const count = Number(values.count);
// A count of 0 is allowed and gives empty lists; text that is not a number becomes NaN and is
// refused here.
if (!Number.isInteger(count) || count < 0 || !values.out) {
  console.error('Usage: content:generate -- --count N --out FILE');
  process.exit(1);
}
writeFileSync(values.out, JSON.stringify({ fr: bundle(count, 'fr'), en: bundle(count, 'en') }));
console.log(`Wrote ${count} secrets to ${values.out}`);
