import {
  Bounds,
  CircleMarker,
  LatLngExpression,
  LeafletMouseEvent,
  Point,
  Renderer,
} from 'leaflet';

/** Width and height of a pin, in CSS pixels. */
export const PIN_SIZE = 32;

/** What a pin uses of Leaflet's canvas renderer, which types leave out. */
interface CanvasDrawing {
  _drawing: boolean;
  _ctx: CanvasRenderingContext2D;
}

/**
 * A secret's pin, drawn on the map's shared canvas rather than as a page element of its own:
 * the same picture, its tip on the place, and the same tap, but thousands of pins still pan and
 * zoom smoothly. Leaflet's canvas renderer places, redraws and hit-tests it as it does its circles.
 */
export class CanvasPin extends CircleMarker {
  declare private _point: Point;
  declare private _pxBounds: Bounds;
  declare private _renderer: CanvasDrawing;
  /** Leaflet's own test: whether the pin's box meets the canvas's drawn area. */
  declare private _empty: () => boolean;

  constructor(
    latLng: LatLngExpression,
    private readonly picture: HTMLImageElement,
    renderer: Renderer,
    onTap: (event: LeafletMouseEvent) => void,
  ) {
    super(latLng, { renderer, radius: PIN_SIZE / 2, stroke: false, fill: false });
    this.on('click', onTap);
  }

  // The box that Leaflet redraws and hit-tests: the picture, standing on its tip.
  protected _updateBounds(): void {
    const { x, y } = this._point;
    this._pxBounds = new Bounds(
      new Point(x - PIN_SIZE / 2, y - PIN_SIZE),
      new Point(x + PIN_SIZE / 2, y),
    );
  }

  protected _updatePath(): void {
    const renderer = this._renderer;
    if (!renderer._drawing || this._empty()) {
      return;
    }
    const { x, y } = this._point;
    renderer._ctx.drawImage(
      this.picture,
      Math.round(x - PIN_SIZE / 2),
      Math.round(y - PIN_SIZE),
      PIN_SIZE,
      PIN_SIZE,
    );
  }

  protected _containsPoint(point: Point): boolean {
    return this._pxBounds.contains(point);
  }
}

/** A pin picture, ready to draw: the high-density one on high-density screens. */
export async function loadPinPicture(
  normal: string,
  highDensity: string,
): Promise<HTMLImageElement> {
  const picture = new Image(PIN_SIZE, PIN_SIZE);
  picture.src = window.devicePixelRatio > 1 ? highDensity : normal;
  await picture.decode();
  return picture;
}
