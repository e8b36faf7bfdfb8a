import { Coords, TileLayer } from 'leaflet';

/**
 * A tile layer whose address template may hold a placeholder that Leaflet cannot fill (an access
 * key left out of the content). Leaflet's own layer then throws at every tile, which stops the
 * map's other layers from drawing; this one leaves the tiles out instead, and says so.
 */
export class TolerantTileLayer extends TileLayer {
  /** Whether a tile's address could not be made from the template. */
  unfillable = false;

  /**
   * Calls `blank` once every tile in view has settled and none has loaded, so that a map without
   * its background is not taken for a city with nothing in it.
   */
  whenBlank(blank: () => void): this {
    let loaded = 0;
    let failed = 0;
    this.on('tileload', () => loaded++);
    this.on('tileerror', () => failed++);
    this.on('load', () => {
      if (failed > 0 && loaded === 0) {
        blank();
      }
    });
    return this;
  }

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
