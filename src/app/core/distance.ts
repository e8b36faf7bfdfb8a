import { Gps } from './content';
import { LanguageCode } from './language-rule';

/** The Earth's mean radius. */
const EARTH_RADIUS_METRES = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The distance along the Earth's surface between two points, in metres. */
export function distanceInMetres(from: Gps, to: Gps): number {
  const dLatitude = radians(to.latitude - from.latitude);
  const dLongitude = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(radians(from.latitude)) *
      Math.cos(radians(to.latitude)) *
      Math.sin(dLongitude / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

type Unit = 'meter' | 'kilometer';
const formats = new Map<string, Intl.NumberFormat>();

function format(value: number, unit: Unit, fractionDigits: number, language: LanguageCode) {
  const key = `${language} ${unit} ${fractionDigits}`;
  let numberFormat = formats.get(key);
  if (numberFormat === undefined) {
    numberFormat = new Intl.NumberFormat(language, {
      style: 'unit',
      unit,
      unitDisplay: 'short',
      maximumFractionDigits: fractionDigits,
    });
    formats.set(key, numberFormat);
  }
  // English puts a plain blank before the unit, which a narrow line could break at.
  return numberFormat.format(value).replace(/ /g, '\u00a0');
}

/**
 * A distance as a walker reads it: metres to the nearest 10 under a kilometre (at least 10 m),
 * kilometres to one decimal under 10 km, whole kilometres beyond; "350 m", "2.1 km", "2,1 km".
 */
export function formatDistance(metres: number, language: LanguageCode): string {
  const tens = Math.max(10, Math.round(metres / 10) * 10);
  if (tens < 1000) {
    return format(tens, 'meter', 0, language);
  }
  const kilometres = metres / 1000;
  return format(kilometres, 'kilometer', kilometres < 10 ? 1 : 0, language);
}
