import { Coords, TileLayer } from 'leaflet';

/**
 * A tile layer whose address template may hold a placeholder that Leaflet cannot fill (an access
 * key left out of the content). Leaflet's own layer then throws at every tile, which stops the
 * map's other layers from drawing; this one leaves the tiles out instead, and says so.
 */
export class TolerantTileLayer extends TileLayer {
  /** Whether a tile's address could not be made from the template. */
  unfillable = false;

  override getTileUrl(coords: Coords): string {
    try {
      return super.getTileUrl(coords);
    } catch {
      this.unfillable = true;
      // An empty address loads nothing and fails at once, which leaves the tile blank.
      return '';
    }
  }
}
