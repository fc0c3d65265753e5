import { Injectable } from '@angular/core';
import SignaturePad from 'signature_pad';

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
   * resizes, keeping what was drawn.
   */
  fitToDisplay(minWidth: number): void;
  /** True while nothing has been drawn since the last clear. */
  isEmpty(): boolean;
  /** The drawing, strokes in the pen colour on the background colour, as a PNG data URL. */
  toDataURL(): string;
  /** Stops following the canvas's size. */
  destroy(): void;
}

const TOUCH_EVENTS = ['touchstart', 'touchmove'] as const;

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
  private observer?: ResizeObserver;
  private following = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    settings: PadSettings,
  ) {
    canvas.width = settings.canvasWidth;
    canvas.height = settings.canvasHeight;
    this.pad = new SignaturePad(canvas, {
      minWidth: settings.minWidth,
      backgroundColor: settings.backgroundColor,
      penColor: settings.penColor,
    });
    for (const type of TOUCH_EVENTS) canvas.addEventListener(type, this.holdTouch, { passive: false });
  }

  clear(): void {
    this.pad.clear();
  }

  fitToDisplay(minWidth: number): void {
    this.pad.minWidth = minWidth;
    this.resize(false);
    // A resized canvas is blank, without even the background.
    this.pad.clear();
    this.startFollowing();
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  toDataURL(): string {
    return this.pad.toDataURL();
  }

  destroy(): void {
    for (const type of TOUCH_EVENTS) this.canvas.removeEventListener(type, this.holdTouch);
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
    const { offsetWidth, offsetHeight } = this.canvas;
    if (offsetWidth <= 0 || offsetHeight <= 0) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const width = Math.round(offsetWidth * ratio);
    const height = Math.round(offsetHeight * ratio);
    if (keepStrokes && this.canvas.width === width && this.canvas.height === height) return;
    const strokes = this.pad.toData();
    this.canvas.width = width;
    this.canvas.height = height;
    this.canvas.getContext('2d')?.scale(ratio, ratio);
    // Painting the strokes again also paints the background, which a resize wipes.
    if (keepStrokes) this.pad.fromData(strokes);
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

/** Puts signature pads on canvases. */
@Injectable({ providedIn: 'root' })
export class SignaturePads {
  create(canvas: HTMLCanvasElement, settings: PadSettings): SignatureDrawing {
    return new CanvasSignature(canvas, settings);
  }
}
