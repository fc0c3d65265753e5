/*
 * Checks how a signature survives fitting, turning and clearing, with the drawing library replaced
 * by a pad that only records strokes and clears. The tests set the size a canvas is shown at, add
 * strokes as if a finger had drawn them and send resize events, then read back the canvas size and
 * the pad's strokes. Emptiness is judged from pixels, so a fake 2D context supplies those from a
 * shared variable that each test may set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PointGroup } from 'signature_pad';
import { SignaturePads } from './signature-pads';

interface MockPad extends EventTarget {
  canvas: HTMLCanvasElement;
  options: object;
  minWidth: number;
  /**
   * The canvas size at each clear, which tells whether the background was painted before or after
   * a resize.
   */
  sizesAtClear: string[];
  data: PointGroup[];
}
const created = vi.hoisted(() => [] as MockPad[]);
vi.mock('signature_pad', () => ({
  default: class extends EventTarget {
    minWidth: number;
    readonly sizesAtClear: string[] = [];
    data: PointGroup[] = [];
    constructor(
      readonly canvas: HTMLCanvasElement,
      readonly options: { minWidth: number },
    ) {
      super();
      this.minWidth = options.minWidth;
      created.push(this as unknown as MockPad);
    }
    clear() {
      this.sizesAtClear.push(`${this.canvas.width}x${this.canvas.height}`);
      this.data = [];
    }
    toData() {
      return this.data;
    }
    /**
     * Clears first, so each repaint leaves a size in sizesAtClear, and copies the groups so the
     * pad never shares them with the caller.
     */
    fromData(groups: PointGroup[]) {
      this.clear();
      this.data = structuredClone(groups);
    }
    toDataURL() {
      return 'data:image/png;base64,AAAA';
    }
  },
}));

const SETTINGS = { minWidth: 2, canvasWidth: 500, canvasHeight: 200, backgroundColor: '#f8f8ff', penColor: '#666a73' };
const BACKGROUND = [0xf8, 0xf8, 0xff, 255];

/** What every pixel of every canvas reads as; the probe of the background colour reads the background. */
let picture: number[] = [];
function fakeContext(canvas: HTMLCanvasElement) {
  return {
    scale: vi.fn(),
    fillRect: vi.fn(),
    fillStyle: '',
    // The background colour is probed on a canvas one pixel wide; that width tells the probe from
    // the signature's canvas.
    getImageData: () => ({ data: Uint8ClampedArray.from(canvas.width === 1 ? BACKGROUND : picture) }),
  };
}

/**
 * The fitting code takes the shown size from these two properties. Defining them on the element
 * replaces real layout, and configurable lets a test change them again.
 */
function shownAt(canvas: HTMLCanvasElement, width: number, height: number): void {
  Object.defineProperty(canvas, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(canvas, 'offsetHeight', { configurable: true, value: height });
}

function resizeTo(canvas: HTMLCanvasElement, width: number, height: number): void {
  shownAt(canvas, width, height);
  window.dispatchEvent(new Event('resize'));
}

/** A finger's stroke through `points`, as the pad records it, then lifted. */
function draw(pad: MockPad, points: [number, number][]): void {
  pad.data.push({
    minWidth: 1,
    maxWidth: 2.5,
    dotSize: 0,
    penColor: '#666a73',
    velocityFilterWeight: 0.7,
    compositeOperation: 'source-over',
    points: points.map(([x, y], i) => ({ x, y, pressure: 0.5, time: i })),
  });
  // Makes the drawing keep the stroke and repaint it, so pad.data then holds the repainted points,
  // not the ones pushed above.
  pad.dispatchEvent(new CustomEvent('endStroke'));
}

/**
 * Rounded to three decimals, so that coordinates scaled there and back compare equal despite
 * floating-point error.
 */
const xy = (pad: MockPad) => pad.data.map((g) => g.points.map((p) => [+p.x.toFixed(3), +p.y.toFixed(3)]));

/**
 * The shown size must be set before fitToDisplay, which reads it. created[0] is this pad only
 * because the list is emptied after each test.
 */
function fittedPad(width = 370, height = 644) {
  const canvas = document.createElement('canvas');
  const drawing = new SignaturePads().create(canvas, SETTINGS);
  shownAt(canvas, width, height);
  drawing.fitToDisplay(1);
  return { canvas, drawing, pad: created[0] };
}

describe('signature pad', () => {
  beforeEach(() => {
    picture = [...BACKGROUND, ...BACKGROUND];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return fakeContext(this) as unknown as CanvasRenderingContext2D;
    } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  });
  afterEach(() => {
    // Emptied in place, because the mock pushes into this same array.
    created.splice(0);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('starts with the given drawing area, stroke and colours', () => {
    const canvas = document.createElement('canvas');
    new SignaturePads().create(canvas, SETTINGS);
    expect([canvas.width, canvas.height]).toEqual([500, 200]);
    expect(created[0].options).toEqual({ minWidth: 2, backgroundColor: '#f8f8ff', penColor: '#666a73' });
  });

  // A canvas shown at 0 by 0 keeps its 500x200, yet is still cleared once.
  it.each([
    [390, 200, '390x200'],
    [0, 0, '500x200'],
  ])('shown at %ix%i, fits its drawing area to %s, takes the new stroke and paints the background again', (width, height, size) => {
    const { canvas, drawing, pad } = fittedPad(width, height);
    expect(`${canvas.width}x${canvas.height}`).toBe(size);
    expect(pad.minWidth).toBe(1);
    expect(pad.sizesAtClear).toEqual([size]);
    expect(drawing.toDataURL()).toBe('data:image/png;base64,AAAA');
  });

  // The ratio multiplies both sides: 2.625 times 400 by 200 gives 1050 by 525.
  it.each([
    [1, 390, 600, '390x600'],
    [2, 390, 600, '780x1200'],
    [2.625, 400, 200, '1050x525'],
  ])('at pixel ratio %f, shown at %ix%i, draws on %s screen pixels', (ratio, width, height, size) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    const { canvas } = fittedPad(width, height);
    expect(`${canvas.width}x${canvas.height}`).toBe(size);
  });

  it('draws each stroke through the point where the finger lifted', () => {
    const { pad } = fittedPad();
    draw(pad, [
      [10, 10],
      [30, 10],
      [50, 10],
    ]);
    // Three points come back as four: the last is given again, so that the pad draws the piece
    // leading up to it.
    expect(xy(pad)).toEqual([
      [
        [10, 10],
        [30, 10],
        [50, 10],
        [50, 10],
      ],
    ]);
  });

  it('turned to landscape, shows the whole portrait drawing scaled into the pad and centred; turned back, the drawing as it was', () => {
    const { canvas, pad } = fittedPad(370, 644);
    draw(pad, [
      [0, 0],
      [185, 322],
      [370, 644],
    ]);
    const before = xy(pad);

    resizeTo(canvas, 844, 200);
    expect(`${canvas.width}x${canvas.height}`).toBe('844x200');
    // 644 px high into 200: a scale of 200/644, the 115 px wide drawing centred in 844.
    const scale = 200 / 644;
    // The scale is about 0.311, so the drawing is about 114.9 wide and starts at about 364.5.
    const left = (844 - 370 * scale) / 2;
    // Only the three drawn points are compared; the repeated last one is left out.
    expect(xy(pad)[0].slice(0, 3)).toEqual([
      [+left.toFixed(3), 0],
      [+(left + 185 * scale).toFixed(3), 100],
      [+(left + 370 * scale).toFixed(3), 200],
    ]);

    resizeTo(canvas, 370, 644);
    // The 370 by 644 frame fits its own size at scale 1 with no offset, and each placement starts
    // from the kept strokes, so no error builds up.
    expect(xy(pad)).toEqual(before);
  });

  it('a stroke drawn in landscape is kept with the others and shown whole after turning back', () => {
    const { canvas, pad } = fittedPad(370, 644);
    draw(pad, [
      [100, 100],
      [200, 200],
      [300, 300],
    ]);
    resizeTo(canvas, 844, 200);
    // Far right of the landscape pad, outside what the portrait frame covers.
    draw(pad, [
      [800, 20],
      [820, 100],
      [840, 180],
    ]);
    // In portrait coordinates x 840 lies at about (840 - 364.5) / 0.311, or 1531. The extent grows
    // to that width, and everything shrinks by 370 / 1531, about 0.242, to fit again.
    resizeTo(canvas, 370, 644);
    for (const [x, y] of xy(pad).flat()) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(370);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(644);
    }
    // Losing the far stroke would also have passed the bounds above.
    expect(pad.data).toHaveLength(2);
  });

  // A stroke is recorded in every case, so only the pixels can decide. The ink differs from the
  // background by 146 + 142 + 140 = 428, over the limit of 24; blank pixels have alpha 0 and are
  // skipped.
  it.each([
    ['the background alone', () => [...BACKGROUND, ...BACKGROUND], true],
    ['a canvas a resize left blank', () => [0, 0, 0, 0, 0, 0, 0, 0], true],
    ['one pixel of ink', () => [...BACKGROUND, 0x66, 0x6a, 0x73, 255], false],
  ])('judges emptiness by the picture: %s is empty: %s', (_what, pixels, empty) => {
    const { pad, drawing } = fittedPad();
    draw(pad, [
      [10, 10],
      [30, 30],
      [50, 50],
    ]);
    picture = pixels();
    expect(drawing.isEmpty()).toBe(empty);
  });

  it('follows the canvas when the screen resizes, until destroyed', () => {
    const { canvas, drawing, pad } = fittedPad(390, 600);
    draw(pad, [
      [10, 10],
      [30, 30],
      [50, 50],
    ]);
    resizeTo(canvas, 800, 300);
    expect(`${canvas.width}x${canvas.height}`).toBe('800x300');
    // The resize wiped the canvas: background and strokes are painted again at the new size.
    expect(pad.sizesAtClear.at(-1)).toBe('800x300');
    expect(pad.data).toHaveLength(1);

    drawing.destroy();
    resizeTo(canvas, 390, 600);
    expect(`${canvas.width}x${canvas.height}`).toBe('800x300');
  });

  it('"Limpiar" forgets the strokes: a resize after it paints none again', () => {
    const { canvas, drawing, pad } = fittedPad();
    draw(pad, [
      [10, 10],
      [30, 30],
      [50, 50],
    ]);
    drawing.clear();
    resizeTo(canvas, 844, 200);
    // The resize still repaints, but from an emptied list of kept strokes.
    expect(pad.data).toEqual([]);
  });
});
