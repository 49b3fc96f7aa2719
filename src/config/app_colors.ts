export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A base colour plus ten shades looked up by key. Colours are ARGB numbers. */
export class ColorSwatch {
  constructor(
    readonly value: number,
    private readonly _shades: ReadonlyMap<Shade, number>,
  ) {}

  shade(key: Shade): number {
    return this._shades.get(key)!;
  }
}

const teal = 0x04a6a6;
const shadeKeys: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** ARGB with the alpha byte rounded from an opacity between 0 and 1. */
function withOpacity(rgb: number, opacity: number): number {
  return Math.round(opacity * 255) * 0x1000000 + rgb;
}

/** CSS text of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = Math.floor(argb / 0x1000000) / 255;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export class AppColors {
  private static _shadeTable: ReadonlyMap<Shade, number> | undefined;
  private static _swatch: ColorSwatch | undefined;

  /** The brand teal at an opacity growing by 0.1 per shade: 50 → 0.1 … 900 → 1.0. */
  static get _swatchOpacity(): ReadonlyMap<Shade, number> {
    AppColors._shadeTable ??= new Map(
      shadeKeys.map((key, i) => [key, withOpacity(teal, (i + 1) / 10)]),
    );
    return AppColors._shadeTable;
  }

  /** Shades of teal around a light-green base colour, as the theme's primary colour. */
  static get primarySwatchColor(): ColorSwatch {
    AppColors._swatch ??= new ColorSwatch(0xff8bc34a, AppColors._swatchOpacity);
    return AppColors._swatch;
  }
}
