/*
 * Pins down the map links from the raw address to the finished URL. The helper `place` builds a
 * secret's place with fixed coordinates, `flatAddress` and `mapLinks` turn it into four unencoded
 * links, and `toExternalUrl` then encodes a link as a whole. The cases hold both steps together,
 * since a value escaped too much or too little in the first reads back wrong after the second.
 */
import { Place } from '../../core/content';
import { toExternalUrl } from '../../core/external-url';
import { flatAddress, mapLinks } from './map-links';

const place = (name: string, address: string): Place => ({
  name,
  address,
  station: null,
  gps: { latitude: 48.8571, longitude: 2.3522 },
});

describe('map links', () => {
  it('joins only the first line break of the address', () => {
    expect(flatAddress('Bâtiment B\r\n14 rue des Tanneurs\r\n75004 Orvane')).toBe(
      'Bâtiment B 14 rue des Tanneurs\r\n75004 Orvane',
    );
  });

  it('gives the links as plain insertion would for ordinary text', () => {
    const links = mapLinks(
      place('Cour des Glycines', 'Bâtiment B\r\n14 rue des Tanneurs\r\n75004 Orvane'),
    );
    const text = 'Cour des Glycines Bâtiment B 14 rue des Tanneurs\r\n75004 Orvane';
    expect(links).toEqual({
      google: `https://www.google.com/maps/search/?api=1&query=${text}`,
      apple: `https://maps.apple.com/?q=${text}&sll=48.8571,2.3522`,
      citymapper: `https://citymapper.com/directions?endcoord=48.8571,2.3522&endname=Cour des Glycines&endaddress=Bâtiment B 14 rue des Tanneurs\r\n75004 Orvane`,
      waze: `https://www.waze.com/ul?q=${text}&ll=48.8571,2.3522&endname=Cour des Glycines&navigate=yes`,
    });
    expect(toExternalUrl(links.apple)).toBe(
      'https://maps.apple.com/?q=Cour%20des%20Glycines%20B%C3%A2timent%20B%2014%20rue%20des%20Tanneurs%0D%0A75004%20Orvane&sll=48.8571,2.3522',
    );
  });

  it.each([
    ['Ferrand & Fils', '8 quai de la Lune #2\r\n75001 Orvane'],
    ['A+B = 100% #1', 'Cour 3&4\r\nBât. C=D\r\n75001 Orvane'],
  ])('reads back exactly the name %j, its address and coordinates', (name, address) => {
    const links = mapLinks(place(name, address));
    // A link that `toExternalUrl` refuses becomes an empty string, on which `new URL` throws, so a
    // refusal fails the case. Reading through `searchParams` also shows a bare plus sign, which
    // would come back as a blank.
    const read = (url: string) => new URL(toExternalUrl(url) ?? '').searchParams;
    const flat = flatAddress(address);
    expect(read(links.google).get('query')).toBe(`${name} ${flat}`);
    expect(read(links.apple).get('q')).toBe(`${name} ${flat}`);
    expect(read(links.apple).get('sll')).toBe('48.8571,2.3522');
    expect(read(links.citymapper).get('endname')).toBe(name);
    expect(read(links.citymapper).get('endaddress')).toBe(flat);
    expect(read(links.waze).get('endname')).toBe(name);
    expect(read(links.waze).get('navigate')).toBe('yes');
  });

  it('writes coordinates in their shortest exact form', () => {
    // -0.000001 is about the smallest size JavaScript still writes without an exponent; the
    // closing & proves that no digit follows.
    const links = mapLinks({ ...place('x', 'y'), gps: { latitude: 48.1, longitude: -0.000001 } });
    expect(links.citymapper).toContain('endcoord=48.1,-0.000001&');
  });
});
