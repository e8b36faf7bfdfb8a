import { Place } from '../../core/content';

/** The address with its first line break joined by a blank; later breaks stay. */
export function flatAddress(address: string): string {
  return address.replace('\r\n', ' ');
}

/**
 * Escapes only what would end a query value or change its meaning, so that an ordinary text
 * stays as it is (for the whole-link encoding) and a name with & # + = reads back unchanged.
 */
function queryValue(text: string): string {
  return text.replace(
    /[%&#+=]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Directions links of the four map services, in the order the sheet shows them. */
export function mapLinks(place: Place): {
  google: string;
  apple: string;
  citymapper: string;
  waze: string;
} {
  const name = queryValue(place.name);
  const address = queryValue(flatAddress(place.address));
  // String() gives the shortest text that reads back as the same number.
  const coordinates = `${String(place.gps.latitude)},${String(place.gps.longitude)}`;
  return {
    google: `https://www.google.com/maps/search/?api=1&query=${name} ${address}`,
    apple: `https://maps.apple.com/?q=${name} ${address}&sll=${coordinates}`,
    citymapper: `https://citymapper.com/directions?endcoord=${coordinates}&endname=${name}&endaddress=${address}`,
    waze: `https://www.waze.com/ul?q=${name} ${address}&ll=${coordinates}&endname=${name}&navigate=yes`,
  };
}
