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

/**
 * The colours the screens draw with, as CSS text: every screen, widget and the theme take them
 * from here. Named by role, or by the Material shade where one shade serves several roles.
 */
export class AppColors {
  /** Brand teal: the focus colour of the remote and the loading animation. */
  static readonly teal = '#04A6A6';
  /** Dark brand teal: title bars, action buttons, focused dialog actions. */
  static readonly darkTeal = '#036E6E';
  /** An action button while it has the remote's focus. */
  static readonly focusedButton = '#217F7F';
  /** The theme's background: account screens, routes, the loading screen. */
  static readonly background = '#1C1B1B';
  /** Home, channel and profile screens. */
  static readonly screenBackground = '#202020';
  /** The profile's header panel and card. */
  static readonly panel = '#2C2C2C';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';
  /** Material grey 500: hints and secondary text. */
  static readonly grey = '#9E9E9E';
  /** Material grey 800: field outlines, a focused field. */
  static readonly grey800 = '#424242';
  /** Material grey 900: the fields' fill. */
  static readonly grey900 = '#212121';
  /** A picture's placeholder while it loads. */
  static readonly placeholder = '#EEEEEE';
  /** Material blue accent 200: the remote's focus frame on fields and wrapped controls. */
  static readonly focusFrame = '#448AFF';
  static readonly focusFill = 'rgba(33, 150, 243, 0.2)';
  /** The loading animation's second dot. */
  static readonly loadingDot = '#DFD001';
  /** Popup menu entries on the white menu surface: text, icons, a hovered entry. */
  static readonly menuText = 'rgba(0, 0, 0, 0.87)';
  static readonly menuIcon = 'rgba(0, 0, 0, 0.54)';
  static readonly menuHover = 'rgba(0, 0, 0, 0.04)';
  /** The pull-to-refresh indicator's shadow. */
  static readonly refreshShadow = 'rgba(0, 0, 0, 0.4)';
  /** A slide's shade under its name: from this at the bottom to clear halfway up. */
  static readonly slideShade = 'rgba(0, 0, 0, 0.8)';
  static readonly clear = 'rgba(0, 0, 0, 0)';
  /** Behind a dialog. */
  static readonly scrim = 'rgba(0, 0, 0, 0.54)';
  /** Over the account screens' background picture. */
  static readonly pictureShade = 'rgba(0, 0, 0, 0.9)';
  /** The version line under the login form. */
  static readonly faintText = 'rgba(255, 255, 255, 0.5)';

  /** Toasts: icon colours, card fills, border, shadow, progress track and bar, close button. */
  static readonly success = '#4CAF50';
  static readonly error = '#F44336';
  static readonly successFill = 'rgba(50, 188, 50, 0.5)';
  static readonly errorFill = 'rgba(255, 58, 48, 0.5)';
  static readonly toastBorder = 'rgba(0, 0, 0, 0.12)';
  static readonly toastShadow = 'rgba(0, 0, 0, 0.027)';
  static readonly toastTrack = 'rgba(255, 255, 255, 0.15)';
  static readonly toastProgress = 'rgba(255, 255, 255, 0.3)';
  static readonly toastClose = 'rgba(255, 255, 255, 0.6)';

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

/**
 * The colours as CSS custom properties for the style sheets (`--tvn-teal`, `--tvn-dark-teal`…);
 * the app root sets them on the document.
 */
export function appColorVariables(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(AppColors)
      .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      .map(([name, value]) => [
        `--tvn-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
        value,
      ]),
  );
}
