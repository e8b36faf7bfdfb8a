import { Bounds, CircleMarker, LatLng, Map as LeafletMap, Point, canvas, map } from 'leaflet';
import { CanvasPin, PIN_SIZE } from './canvas-pin';

/**
 * The pins lean on members of Leaflet's canvas renderer and vector layers that its types leave
 * out. These cases run the pins on a real renderer and name each member, so that an upgrade
 * which renames or changes one fails here rather than leaving the map without pins.
 */
describe("CanvasPin on Leaflet's canvas renderer", () => {
  const centre = new LatLng(48.853, 2.35);
  const picture = new Image(PIN_SIZE, PIN_SIZE);
  /** What Leaflet drew, and whether its renderer said it was drawing at the time. */
  let drawn: { args: unknown[]; drawing: unknown }[];
  let context: CanvasRenderingContext2D;
  let renderer: ReturnType<typeof canvas>;
  let leafletMap: LeafletMap;
  let element: HTMLElement;

  const internals = (target: object) => target as unknown as Record<string, unknown>;

  beforeEach(() => {
    drawn = [];
    // jsdom has no 2D context: this one records pictures and accepts every other call.
    context = new Proxy({} as CanvasRenderingContext2D, {
      get: (_target, name) =>
        name === 'drawImage'
          ? (...args: unknown[]) => drawn.push({ args, drawing: internals(renderer)['_drawing'] })
          : () => undefined,
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    element = document.createElement('div');
    // jsdom lays nothing out; Leaflet reads the map's size from these.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    Object.defineProperty(element, 'clientHeight', { value: 400 });
    document.body.append(element);
    renderer = canvas({ padding: 0.5 });
    leafletMap = map(element, { attributionControl: false, zoomControl: false }).setView(
      centre,
      12,
    );
  });

  afterEach(() => {
    leafletMap.remove();
    element.remove();
    vi.restoreAllMocks();
  });

  const pin = (latLng: LatLng, onTap = () => undefined) =>
    new CanvasPin(latLng, picture, renderer, onTap).addTo(leafletMap);

  it('still has the vector layer methods that the pin overrides or calls', () => {
    for (const name of ['_updatePath', '_updateBounds', '_containsPoint', '_empty', '_project']) {
      expect(typeof internals(CircleMarker.prototype)[name], `CircleMarker.${name}`).toBe(
        'function',
      );
    }
  });

  it('gives the pin its renderer, its projected point and its box, and the renderer its context', () => {
    const shown = internals(pin(centre));
    expect(shown['_renderer'], 'CircleMarker._renderer').toBe(renderer);
    expect(internals(renderer)['_ctx'], 'Canvas._ctx').toBe(context);
    expect(shown['_point'], 'CircleMarker._point').toBeInstanceOf(Point);
    expect(shown['_pxBounds'], 'CircleMarker._pxBounds').toBeInstanceOf(Bounds);
    expect(typeof internals(renderer)['_drawing'], 'Canvas._drawing').toBe('boolean');
  });

  it("draws the picture through the pin's _updatePath, standing on its tip, while drawing", async () => {
    pin(centre);
    const tip = leafletMap.latLngToLayerPoint(centre);
    await vi.waitFor(() => expect(drawn).toHaveLength(1));
    expect(drawn[0]).toEqual({
      args: [
        picture,
        Math.round(tip.x - PIN_SIZE / 2),
        Math.round(tip.y - PIN_SIZE),
        PIN_SIZE,
        PIN_SIZE,
      ],
      drawing: true,
    });
  });

  it('tells with _empty which pins lie outside the drawn area, and draws only the others', async () => {
    const near = internals(pin(centre));
    const far = internals(pin(new LatLng(10, 100)));
    expect((near['_empty'] as () => boolean).call(near)).toBe(false);
    expect((far['_empty'] as () => boolean).call(far)).toBe(true);
    await vi.waitFor(() => expect(drawn).not.toHaveLength(0));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawn.map(({ args }) => args[2])).toEqual([
      Math.round(leafletMap.latLngToLayerPoint(centre).y - PIN_SIZE),
    ]);
  });

  it("hands a click on the picture to the pin's tap, and one beside it to nobody", () => {
    const onTap = vi.fn();
    pin(centre, onTap);
    const tip = leafletMap.latLngToContainerPoint(centre);
    const click = (x: number, y: number) =>
      element
        .querySelector('canvas')
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    // Below the tip: inside the circle Leaflet would test, outside the standing picture.
    click(tip.x, tip.y + PIN_SIZE / 4);
    click(tip.x + PIN_SIZE, tip.y - PIN_SIZE / 2);
    expect(onTap).not.toHaveBeenCalled();
    click(tip.x, tip.y - PIN_SIZE / 2);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
