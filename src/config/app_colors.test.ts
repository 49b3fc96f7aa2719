import { AppColors, appColorVariables, cssColor, type Shade } from './app_colors';

describe('AppColors', () => {
  it.each<[Shade, number]>([
    [50, 0x1a04a6a6],
    [100, 0x3304a6a6],
    [200, 0x4d04a6a6],
    [300, 0x6604a6a6],
    [400, 0x8004a6a6],
    [500, 0x9904a6a6],
    [600, 0xb304a6a6],
    [700, 0xcc04a6a6],
    [800, 0xe604a6a6],
    [900, 0xff04a6a6],
  ])('shade %i is the brand teal at its opacity', (key, argb) => {
    expect(AppColors._swatchOpacity.get(key)).toBe(argb);
    expect(AppColors.primarySwatchColor.shade(key)).toBe(argb);
  });

  it('keeps a light-green base colour under teal shades', () => {
    expect(AppColors.primarySwatchColor.value).toBe(0xff8bc34a);
    expect(AppColors.primarySwatchColor.shade(900)).toBe(0xff04a6a6);
    expect(AppColors.primarySwatchColor).toBe(AppColors.primarySwatchColor);
  });

  it.each([
    [0xff8bc34a, 'rgb(139, 195, 74)'],
    [0x3304a6a6, 'rgba(4, 166, 166, 0.2)'],
  ])('writes %s as CSS', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('appColorVariables', () => {
  it('gives each named colour a custom property and nothing else', () => {
    // The swatch caches are filled by now; they are not colours and must not show up.
    void AppColors.primarySwatchColor;
    const variables = appColorVariables();
    expect(variables).toMatchObject({
      '--tvn-teal': '#04A6A6',
      '--tvn-dark-teal': '#036E6E',
      '--tvn-grey800': '#424242',
      '--tvn-scrim': 'rgba(0, 0, 0, 0.54)',
    });
    for (const [name, value] of Object.entries(variables)) {
      expect(name).toMatch(/^--tvn-[a-z][a-z0-9-]*$/);
      expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/);
    }
  });
});
