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
  /** Makes the drawing area as large as the canvas is shown, with a new thinnest stroke; empties it. */
  fitToDisplay(minWidth: number): void;
  /** The drawing, strokes in the pen colour on the background colour, as a PNG data URL. */
  toDataURL(): string;
}

class CanvasSignature implements SignatureDrawing {
  private readonly pad: SignaturePad;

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
  }

  clear(): void {
    this.pad.clear();
  }

  fitToDisplay(minWidth: number): void {
    this.pad.minWidth = minWidth;
    const { offsetWidth, offsetHeight } = this.canvas;
    // A canvas not laid out yet keeps its size rather than shrinking to nothing.
    if (offsetWidth > 0 && offsetHeight > 0) {
      this.canvas.width = offsetWidth;
      this.canvas.height = offsetHeight;
    }
    // A resized canvas is blank, without even the background.
    this.pad.clear();
  }

  toDataURL(): string {
    return this.pad.toDataURL();
  }
}

/** Puts signature pads on canvases. */
@Injectable({ providedIn: 'root' })
export class SignaturePads {
  create(canvas: HTMLCanvasElement, settings: PadSettings): SignatureDrawing {
    return new CanvasSignature(canvas, settings);
  }
}
