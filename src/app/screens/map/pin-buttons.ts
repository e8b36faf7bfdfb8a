import { DomEvent, LatLng, Layer, Map as LeafletMap, Point } from 'leaflet';
import { PIN_SIZE } from './canvas-pin';
import { Spot, isMoveKey, pinAfterKey, readingRows } from './pin-order';

/** A secret's pin, as the keyboard and screen readers reach it. */
export interface PinTarget {
  id: number;
  latLng: LatLng;
  title: string;
  /** What a tap on the pin does. */
  open: () => void;
}

/** The name of the set of pins: all those in view, or only those nearest the centre. */
export interface PinButtonLabels {
  all: string;
  nearest: string;
}

interface PlacedPin extends Spot {
  target: PinTarget;
}

/**
 * At most this many pins have a button at once: a whole city's pins in view would make every pan
 * rebuild hundreds, and nobody moves through hundreds with arrow keys.
 */
export const MAX_PIN_BUTTONS = 100;

/** The map pane that holds the buttons, above the pins' canvas and below the position marker. */
const PANE = 'pinButtonsPane';

/**
 * The pins in view as buttons for the keyboard and screen readers. Each is named by its secret's
 * title and lies over its pin, unseen and letting taps through to the canvas, but ringed while it
 * has the keyboard's focus; Enter or Space on it does what a tap on the pin does. Together they
 * are one tab stop, the arrow keys moving between them in reading order, so that the map is not
 * hundreds of tab stops. They are rebuilt once the map has stopped moving, after the frame that
 * draws the pins where they now are, so that they never hold the pins back.
 */
export class PinButtons extends Layer {
  private readonly toolbar = document.createElement('div');
  private readonly buttons = new Map<number, HTMLButtonElement>();
  private targets: PinTarget[] = [];
  /** The pins that have a button, in reading order. */
  private rows: PlacedPin[][] = [];
  private placed = new Map<number, PlacedPin>();
  /** The id of the pin whose button the Tab key reaches. */
  private tabStop?: number;
  private view?: LeafletMap;
  private projection?: { zoom: number; targets: PinTarget[]; points: Float64Array };
  private updateRequests = 0;

  constructor(private readonly labels: PinButtonLabels) {
    super();
    this.toolbar.className = 'map-pins';
    this.toolbar.setAttribute('role', 'toolbar');
    this.toolbar.hidden = true;
    this.toolbar.addEventListener('keydown', (event) => this.move(event));
    this.toolbar.addEventListener('focusin', (event) => this.setTabStop(this.pinOf(event.target)));
    this.toolbar.addEventListener('click', (event) => this.pinOf(event.target)?.target.open());
    // A click from the keyboard is not a click on the map there.
    DomEvent.disableClickPropagation(this.toolbar);
  }

  /** Puts these pins in reach, in place of those before. */
  setPins(targets: PinTarget[]): void {
    this.targets = targets;
    this.scheduleUpdate();
  }

  override onAdd(map: LeafletMap): this {
    this.view = map;
    let pane = map.getPane(PANE);
    if (!pane) {
      pane = map.createPane(PANE);
      pane.style.zIndex = '450';
      pane.style.pointerEvents = 'none';
    }
    pane.append(this.toolbar);
    this.scheduleUpdate();
    return this;
  }

  override onRemove(): this {
    this.toolbar.remove();
    this.view = undefined;
    return this;
  }

  override getEvents() {
    return { zoomstart: this.hide, viewreset: this.hide, moveend: this.scheduleUpdate };
  }

  /** Hides the focus ring while a zoom leaves the buttons where the pins were. */
  private hide(): void {
    this.toolbar.classList.add('zooming');
  }

  /** Rebuilds the buttons once the pins are drawn, after the latest change only. */
  private scheduleUpdate(): void {
    const request = ++this.updateRequests;
    const latest = () => {
      if (request === this.updateRequests) {
        this.update();
      }
    };
    // Two frames on: the first draws the pins where they now are, and the buttons hold back
    // neither it nor the next.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(latest)));
  }

  private update(): void {
    const map = this.view;
    if (!map) {
      return;
    }
    const points = this.projected(map);
    const view = map.getPixelBounds();
    const [min, max] = [view.getTopLeft(), view.getBottomRight()];
    const inView: PlacedPin[] = [];
    this.targets.forEach((target, index) => {
      const [x, y] = [points[2 * index], points[2 * index + 1]];
      // The pin's picture, standing on its tip, meets the view.
      if (
        x > min.x - PIN_SIZE / 2 &&
        x < max.x + PIN_SIZE / 2 &&
        y > min.y &&
        y < max.y + PIN_SIZE
      ) {
        inView.push({ target, x, y });
      }
    });
    const shown =
      inView.length > MAX_PIN_BUTTONS
        ? nearestFirst(inView, view.getCenter()).slice(0, MAX_PIN_BUTTONS)
        : inView;
    // The pin that has the focus keeps its button, wherever the map went.
    const focusedId = this.pinOf(document.activeElement)?.target.id;
    const focused = this.targets.findIndex(({ id }) => id === focusedId);
    if (focused >= 0 && !shown.some(({ target }) => target.id === focusedId)) {
      shown.push({
        target: this.targets[focused],
        x: points[2 * focused],
        y: points[2 * focused + 1],
      });
    }
    this.rows = readingRows(shown);
    this.placed = new Map(shown.map((pin) => [pin.target.id, pin]));
    this.placeButtons(map.getPixelOrigin());
    this.toolbar.setAttribute(
      'aria-label',
      inView.length > MAX_PIN_BUTTONS ? this.labels.nearest : this.labels.all,
    );
    this.toolbar.hidden = shown.length === 0;
    this.toolbar.classList.remove('zooming');
  }

  /**
   * The pins' tips in the map's pixels at its zoom, x and y by turns, in the order of the targets:
   * kept from one update to the next, so that a pan costs no projections.
   */
  private projected(map: LeafletMap): Float64Array {
    const zoom = map.getZoom();
    if (this.projection?.zoom !== zoom || this.projection.targets !== this.targets) {
      const points = new Float64Array(this.targets.length * 2);
      this.targets.forEach(({ latLng }, index) => {
        const { x, y } = map.project(latLng, zoom);
        points[2 * index] = x;
        points[2 * index + 1] = y;
      });
      this.projection = { zoom, targets: this.targets, points };
    }
    return this.projection.points;
  }

  /** Gives each pin shown its button, over the pin, in reading order; `origin` is the panes' corner. */
  private placeButtons(origin: Point): void {
    for (const [id, button] of this.buttons) {
      if (!this.placed.has(id)) {
        button.remove();
        this.buttons.delete(id);
      }
    }
    if (this.tabStop === undefined || !this.placed.has(this.tabStop)) {
      this.tabStop = this.rows[0]?.[0]?.target.id;
    }
    const ordered = this.rows.flat().map(({ target, x, y }) => {
      const button = this.buttons.get(target.id) ?? this.createButton(target.id);
      if (button.getAttribute('aria-label') !== target.title) {
        button.setAttribute('aria-label', target.title);
      }
      button.style.left = `${x - origin.x - PIN_SIZE / 2}px`;
      button.style.top = `${y - origin.y - PIN_SIZE}px`;
      button.tabIndex = target.id === this.tabStop ? 0 : -1;
      return button;
    });
    // After a pan most buttons stay, and in the same order.
    const children = this.toolbar.children;
    if (
      children.length === ordered.length &&
      ordered.every((button, index) => children[index] === button)
    ) {
      return;
    }
    // Moving the focused button would take its focus away: the others go around it.
    const focused = ordered.findIndex((button) => button === document.activeElement);
    if (focused < 0) {
      this.toolbar.replaceChildren(...ordered);
    } else {
      ordered[focused].before(...ordered.slice(0, focused));
      ordered[focused].after(...ordered.slice(focused + 1));
    }
  }

  private createButton(id: number): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'map-pin';
    button.dataset['pin'] = String(id);
    this.buttons.set(id, button);
    return button;
  }

  private move(event: KeyboardEvent): void {
    const from = this.pinOf(event.target);
    if (!from || !isMoveKey(event.key) || event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    event.preventDefault();
    const to = pinAfterKey(this.rows, from, event.key);
    if (to) {
      this.buttons.get(to.target.id)?.focus({ preventScroll: true });
    }
  }

  private setTabStop(pin: PlacedPin | undefined): void {
    if (!pin || pin.target.id === this.tabStop) {
      return;
    }
    const previous = this.tabStop === undefined ? undefined : this.buttons.get(this.tabStop);
    if (previous) {
      previous.tabIndex = -1;
    }
    this.tabStop = pin.target.id;
    const button = this.buttons.get(pin.target.id);
    if (button) {
      button.tabIndex = 0;
    }
  }

  /** The pin whose button `element` is, if it is one of these buttons. */
  private pinOf(element: EventTarget | null): PlacedPin | undefined {
    if (!(element instanceof HTMLElement) || element.parentElement !== this.toolbar) {
      return undefined;
    }
    return this.placed.get(Number(element.dataset['pin']));
  }
}

/** The pins from the nearest to `centre` to the furthest, each measured from its picture's middle. */
function nearestFirst(pins: PlacedPin[], centre: Point): PlacedPin[] {
  return pins
    .map((pin) => ({
      pin,
      distance: (pin.x - centre.x) ** 2 + (pin.y - PIN_SIZE / 2 - centre.y) ** 2,
    }))
    .sort((a, b) => a.distance - b.distance)
    .map(({ pin }) => pin);
}
