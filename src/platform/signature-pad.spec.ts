/*
 * Tests the drawings made by SignaturePads against a fake signature_pad class that records calls
 * instead of painting. Each fake adds itself to a shared list, through which the tests read its
 * options, strokes and the canvas size at each clear. Tests fake the displayed size, then call
 * fitToDisplay or send a window resize to have the drawing area recomputed. The list is emptied
 * after each test, so index 0 is the current test's pad.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignaturePads } from './signature-pad';

interface MockPad {
  canvas: HTMLCanvasElement;
  options: object;
  minWidth: number;
  /**
   * Canvas size at the moment of each clear, such as 390x200. It proves the order: a clear made
   * before the resize would record the old size.
   */
  sizesAtClear: string[];
  strokes: string[];
}
const created = vi.hoisted(() => [] as MockPad[]);
vi.mock('signature_pad', () => ({
  default: class {
    minWidth: number;
    readonly sizesAtClear: string[] = [];
    strokes: string[] = [];
    constructor(
      readonly canvas: HTMLCanvasElement,
      readonly options: { minWidth: number },
    ) {
      this.minWidth = options.minWidth;
      created.push(this);
    }
    clear() {
      this.sizesAtClear.push(`${this.canvas.width}x${this.canvas.height}`);
      this.strokes = [];
    }
    isEmpty() {
      return this.strokes.length === 0;
    }
    toData() {
      return this.strokes;
    }
    /**
     * Clearing swaps in a new array instead of emptying the old one, so strokes taken from toData
     * survive it and can be put back.
     */
    fromData(strokes: string[]) {
      this.clear();
      this.strokes = [...strokes];
    }
    toDataURL() {
      return 'data:image/png;base64,AAAA';
    }
  },
}));

const SETTINGS = { minWidth: 2, canvasWidth: 500, canvasHeight: 200, backgroundColor: '#f8f8ff', penColor: '#666a73' };

/**
 * The offset sizes are read-only getters, so own properties shadow them; configurable lets one
 * test change the size repeatedly.
 */
function shownAt(canvas: HTMLCanvasElement, width: number, height: number): void {
  Object.defineProperty(canvas, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(canvas, 'offsetHeight', { configurable: true, value: height });
}

describe('signature pad', () => {
  afterEach(() => {
    // Emptied in place, because the mocked class keeps pushing to this same array.
    created.splice(0);
    vi.unstubAllGlobals();
  });

  it('starts with the given drawing area, stroke and colours', () => {
    const canvas = document.createElement('canvas');
    new SignaturePads().create(canvas, SETTINGS);
    expect([canvas.width, canvas.height]).toEqual([500, 200]);
    expect(created[0].options).toEqual({ minWidth: 2, backgroundColor: '#f8f8ff', penColor: '#666a73' });
  });

  // In the 0 by 0 row the canvas is not laid out yet: the resize is skipped and 500x200 stays, but
  // the new stroke width and the clear still apply.
  it.each([
    [390, 200, '390x200'],
    [0, 0, '500x200'],
  ])('shown at %ix%i, fits its drawing area to %s, takes the new stroke and paints the background again', (width, height, size) => {
    const canvas = document.createElement('canvas');
    const drawing = new SignaturePads().create(canvas, SETTINGS);
    shownAt(canvas, width, height);
    drawing.fitToDisplay(1);
    expect(`${canvas.width}x${canvas.height}`).toBe(size);
    expect(created[0].minWidth).toBe(1);
    expect(created[0].sizesAtClear).toEqual([size]);
    expect(drawing.toDataURL()).toBe('data:image/png;base64,AAAA');
  });

  // Shown size times ratio, rounded: 400 × 2.625 = 1050 and 200 × 2.625 = 525.
  it.each([
    [1, 390, 600, '390x600'],
    [2, 390, 600, '780x1200'],
    [2.625, 400, 200, '1050x525'],
  ])('at pixel ratio %f, shown at %ix%i, draws on %s screen pixels', (ratio, width, height, size) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    const canvas = document.createElement('canvas');
    const drawing = new SignaturePads().create(canvas, SETTINGS);
    shownAt(canvas, width, height);
    drawing.fitToDisplay(1);
    expect(`${canvas.width}x${canvas.height}`).toBe(size);
  });

  it('follows the canvas when the screen resizes, keeping the strokes, until destroyed', () => {
    const canvas = document.createElement('canvas');
    const drawing = new SignaturePads().create(canvas, SETTINGS);
    shownAt(canvas, 390, 600);
    drawing.fitToDisplay(1);
    // Set after fitToDisplay, which empties the pad; only the later resize has to keep strokes.
    created[0].strokes = ['stroke'];
    shownAt(canvas, 800, 300);
    window.dispatchEvent(new Event('resize'));
    expect(`${canvas.width}x${canvas.height}`).toBe('800x300');
    // The resize wiped the canvas: background and strokes are painted again at the new size.
    expect(created[0].sizesAtClear.at(-1)).toBe('800x300');
    expect(created[0].strokes).toEqual(['stroke']);
    expect(drawing.isEmpty()).toBe(false);

    // The shown size changes again below, but with the listener removed the canvas must stay at
    // 800x300.
    drawing.destroy();
    shownAt(canvas, 390, 600);
    window.dispatchEvent(new Event('resize'));
    expect(`${canvas.width}x${canvas.height}`).toBe('800x300');
  });
});
