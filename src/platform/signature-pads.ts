import { Injectable } from '@angular/core';
import SignaturePad, { type PointGroup } from 'signature_pad';

export interface PadSettings {
  /** Thinnest stroke, in pixels. */
  minWidth: number;
  /** Size of the drawing area, in pixels. */
  canvasWidth: number;
  canvasHeight: number;
  backgroundColor: string;
  penColor: string;
}

/** A signature drawn with a finger (or the mouse) on a canvas. */
export interface SignatureDrawing {
  /** Empties the drawing, leaving the background colour. */
  clear(): void;
  /**
   * Makes the drawing area as large as the canvas is shown, in the screen's own pixels, with a new
   * thinnest stroke, and empties it; from then on it follows the canvas when the screen turns or
   * resizes, the strokes drawn again scaled to the new size.
   */
  fitToDisplay(minWidth: number): void;
  /** True while the picture holds no ink, whatever strokes were recorded. */
  isEmpty(): boolean;
  /** The drawing, strokes in the pen colour on the background colour, as a PNG data URL. */
  toDataURL(): string;
  /** Stops following the canvas's size. */
  destroy(): void;
}

interface Size {
  width: number;
  height: number;
}

/** How the strokes' own coordinates are placed on the pad as shown: scaled, then moved. */
interface Placement {
  scale: number;
  x: number;
  y: number;
}

const IN_PLACE: Placement = { scale: 1, x: 0, y: 0 };
const TOUCH_EVENTS = ['touchstart', 'touchmove'] as const;
/** How far a pixel's colour may stray from the background's before it counts as ink (smoothing blends the two). */
const INK_DISTANCE = 24;

class CanvasSignature implements SignatureDrawing {
  private readonly pad: SignaturePad;
  private readonly follow = () => this.resize(true);
  /**
   * A finger's stroke left to the browser reads as a swipe, and the tap that follows it (on
   * "Guardar", say) only stops that swipe and is lost; the pad takes the touches as its own.
   */
  private readonly holdTouch = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  private readonly strokeEnded = () => this.keepLastStroke();
  /**
   * The strokes in the pad's own CSS pixels at the size it had when the first of them was drawn
   * (`frame`): every resize places them afresh from these, so turning the phone and back gives the
   * drawing back as it was, not a copy scaled twice.
   */
  private strokes: PointGroup[] = [];
  private frame: Size = { width: 0, height: 0 };
  private placement = IN_PLACE;
  private observer?: ResizeObserver;
  private following = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly settings: PadSettings,
  ) {
    canvas.width = settings.canvasWidth;
    canvas.height = settings.canvasHeight;
    this.pad = new SignaturePad(canvas, {
      minWidth: settings.minWidth,
      backgroundColor: settings.backgroundColor,
      penColor: settings.penColor,
    });
    for (const type of TOUCH_EVENTS) canvas.addEventListener(type, this.holdTouch, { passive: false });
    this.pad.addEventListener('endStroke', this.strokeEnded);
  }

  clear(): void {
    this.pad.clear();
    this.strokes = [];
  }

  fitToDisplay(minWidth: number): void {
    this.pad.minWidth = minWidth;
    this.resize(false);
    // A resized canvas is blank, without even the background.
    this.clear();
    this.startFollowing();
  }

  isEmpty(): boolean {
    return !this.holdsInk();
  }

  toDataURL(): string {
    return this.pad.toDataURL();
  }

  destroy(): void {
    for (const type of TOUCH_EVENTS) this.canvas.removeEventListener(type, this.holdTouch);
    this.pad.removeEventListener('endStroke', this.strokeEnded);
    this.observer?.disconnect();
    window.removeEventListener('resize', this.follow);
    this.following = false;
  }

  /**
   * The pad takes a finger's place from the canvas's shown box, so the drawing area must have the
   * shown size, scaled by the pixel ratio for sharp strokes; a canvas still laid out at nothing (the
   * screen not shown yet) keeps its size until it is.
   */
  private resize(keepStrokes: boolean): void {
    const shown = this.shownSize();
    if (!shown) return;
    const ratio = pixelRatio();
    const width = Math.round(shown.width * ratio);
    const height = Math.round(shown.height * ratio);
    if (keepStrokes && this.canvas.width === width && this.canvas.height === height) return;
    this.canvas.width = width;
    this.canvas.height = height;
    this.canvas.getContext('2d')?.scale(ratio, ratio);
    if (!keepStrokes) return;
    this.placement = placementIn(this.extent(), shown);
    this.paint();
  }

  /** Paints the background and every stroke where the current placement puts it. */
  private paint(): void {
    const { scale, x, y } = this.placement;
    this.pad.fromData(
      this.strokes.map((group) => ({
        ...group,
        points: group.points.map((p) => ({ ...p, x: p.x * scale + x, y: p.y * scale + y })),
      })),
    );
  }

  /**
   * Takes the stroke just drawn into the kept strokes, in their own coordinates. The pad draws each
   * piece of a stroke only once the finger has gone past it, which leaves the last piece, up to where
   * the finger lifted, undrawn: the stroke's last point is given again, so the pad draws through it.
   */
  private keepLastStroke(): void {
    const drawn = this.pad.toData().at(-1);
    if (!drawn || drawn.points.length === 0) return;
    if (this.strokes.length === 0) {
      this.frame = this.shownSize() ?? this.frame;
      this.placement = IN_PLACE;
    }
    const { scale, x, y } = this.placement;
    const points = drawn.points.map((p) => ({ ...p, x: (p.x - x) / scale, y: (p.y - y) / scale }));
    const last = points[points.length - 1];
    if (points.length > 1) points.push({ ...last });
    this.strokes.push({ ...drawn, points });
    this.paint();
  }

  /** The frame the strokes were drawn in, grown to take any stroke drawn past it at another size. */
  private extent(): { left: number; top: number; right: number; bottom: number } {
    const box = { left: 0, top: 0, right: this.frame.width, bottom: this.frame.height };
    for (const { points } of this.strokes) {
      for (const { x, y } of points) {
        box.left = Math.min(box.left, x);
        box.top = Math.min(box.top, y);
        box.right = Math.max(box.right, x);
        box.bottom = Math.max(box.bottom, y);
      }
    }
    return box;
  }

  /** Whether any pixel of the picture is drawn in something other than the background. */
  private holdsInk(): boolean {
    const context = this.canvas.getContext('2d');
    if (!context || this.canvas.width === 0 || this.canvas.height === 0) return false;
    const [r, g, b] = rgbOf(this.settings.backgroundColor);
    const { data } = context.getImageData(0, 0, this.canvas.width, this.canvas.height);
    for (let p = 0; p < data.length; p += 4) {
      // A pixel the canvas lost (a resize nothing painted again) is transparent: no ink either.
      if (data[p + 3] < 128) continue;
      if (Math.abs(data[p] - r) + Math.abs(data[p + 1] - g) + Math.abs(data[p + 2] - b) > INK_DISTANCE) return true;
    }
    return false;
  }

  private shownSize(): Size | null {
    const { offsetWidth: width, offsetHeight: height } = this.canvas;
    return width > 0 && height > 0 ? { width, height } : null;
  }

  /** The canvas is laid out after the screen is built, and again when the screen turns or resizes. */
  private startFollowing(): void {
    if (this.following) return;
    this.following = true;
    window.addEventListener('resize', this.follow);
    if (typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(this.follow);
    this.observer.observe(this.canvas);
  }
}

function pixelRatio(): number {
  return Math.max(window.devicePixelRatio || 1, 1);
}

/** The whole of `box` in `shown`, its shape kept, centred on the side it does not fill. */
function placementIn(box: { left: number; top: number; right: number; bottom: number }, shown: Size): Placement {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  if (width <= 0 || height <= 0) return IN_PLACE;
  const scale = Math.min(shown.width / width, shown.height / height);
  return {
    scale,
    x: (shown.width - width * scale) / 2 - box.left * scale,
    y: (shown.height - height * scale) / 2 - box.top * scale,
  };
}

/** A CSS colour as the canvas paints it. */
function rgbOf(colour: string): [number, number, number] {
  const probe = document.createElement('canvas');
  probe.width = probe.height = 1;
  const context = probe.getContext('2d');
  if (!context) return [0, 0, 0];
  context.fillStyle = colour;
  context.fillRect(0, 0, 1, 1);
  const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
  return [r, g, b];
}

/** Puts signature pads on canvases. */
@Injectable({ providedIn: 'root' })
export class SignaturePads {
  create(canvas: HTMLCanvasElement, settings: PadSettings): SignatureDrawing {
    return new CanvasSignature(canvas, settings);
  }
}
