// The kit's colour theme: twelve colours, each a 32-bit ARGB value or absent, with the default
// the kit starts from. Views read `css` for styles.

/** An ARGB colour (0xAARRGGBB). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a CSS value. */
  get css(): string {
    const a = this.alpha;
    if (a === 0xff) return `rgb(${this.red}, ${this.green}, ${this.blue})`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((a / 255) * 1000) / 1000})`;
  }

  equals(other: Color | undefined): boolean {
    return other !== undefined && other.value === this.value;
  }
}

export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

/** A colour with ten shades; the colour itself is its primary value. */
export class MaterialColor extends Color {
  private readonly shades: ReadonlyMap<ShadeKey, Color>;

  constructor(primary: number, shades: Readonly<Record<ShadeKey, number>>) {
    super(primary);
    this.shades = new Map(SHADE_KEYS.map((k) => [k, new Color(shades[k])]));
  }

  shade(key: ShadeKey): Color {
    const c = this.shades.get(key);
    if (!c) throw new Error(`no shade ${String(key)}`);
    return c;
  }
}

// The Material Design palette's orange and blue swatches.
const MATERIAL_ORANGE = new MaterialColor(0xffff9800, {
  50: 0xfffff3e0,
  100: 0xffffe0b2,
  200: 0xffffcc80,
  300: 0xffffb74d,
  400: 0xffffa726,
  500: 0xffff9800,
  600: 0xfffb8c00,
  700: 0xfff57c00,
  800: 0xffef6c00,
  900: 0xffe65100,
});
const MATERIAL_BLUE = new MaterialColor(0xff2196f3, {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
});

export const KIT_THEME_KEYS = [
  'primaryColor',
  'secondaryColor',
  'infoColor',
  'weakBackgroundColor',
  'weakDividerColor',
  'weakTextColor',
  'darkTextColor',
  'lightPrimaryColor',
  'textColor',
  'cautionColor',
  'ownerColor',
  'adminColor',
] as const;
export type KitThemeKey = (typeof KIT_THEME_KEYS)[number];
/** The map form: every key present, absent colours as `undefined`. */
export type KitThemeMap = { [K in KitThemeKey]: Color | undefined };

// Halves go away from zero, as the swatch rule asks; Math.round would take -13.5 to -13.
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class KitTheme {
  readonly primaryColor?: Color;
  readonly secondaryColor?: Color;
  readonly infoColor?: Color;
  readonly weakBackgroundColor?: Color;
  readonly weakDividerColor?: Color;
  readonly weakTextColor?: Color;
  readonly darkTextColor?: Color;
  readonly lightPrimaryColor?: Color;
  readonly textColor?: Color;
  readonly cautionColor?: Color;
  readonly ownerColor?: Color;
  readonly adminColor?: Color;

  constructor(colors: Partial<KitThemeMap> = {}) {
    const self = this as { -readonly [K in KitThemeKey]?: Color };
    for (const key of KIT_THEME_KEYS) {
      const c = colors[key];
      if (c !== undefined) self[key] = c;
    }
  }

  /** A theme from the map form; a name the map lacks is absent; a value not a colour throws. */
  static fromJson(map: Readonly<Record<string, unknown>>): KitTheme {
    const colors: Partial<KitThemeMap> = {};
    for (const key of KIT_THEME_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (!(v instanceof Color)) throw new TypeError(`${key} is not a colour`);
      colors[key] = v;
    }
    return new KitTheme(colors);
  }

  toJson(): KitThemeMap {
    const out = {} as KitThemeMap;
    for (const key of KIT_THEME_KEYS) out[key] = this[key];
    return out;
  }

  /** The ten shades of `color`: lighter toward white below 500, darker toward black above. */
  static createMaterialColor(color: Color): MaterialColor {
    const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
    const shades = {} as Record<ShadeKey, number>;
    for (const s of strengths) {
      const d = 0.5 - s;
      const ch = (c: number) => (c + roundAway(d >= 0 ? (255 - c) * d : c * d)) & 0xff;
      const shade = (0xff << 24) | (ch(color.red) << 16) | (ch(color.green) << 8) | ch(color.blue);
      shades[Math.round(s * 1000) as ShadeKey] = shade >>> 0;
    }
    return new MaterialColor(color.value, shades);
  }

  get lightPrimaryMaterialColor(): MaterialColor {
    if (!this.lightPrimaryColor) throw new Error('the theme has no lightPrimaryColor');
    return KitTheme.createMaterialColor(this.lightPrimaryColor);
  }
}

export const DEFAULT_KIT_THEME: KitTheme = new KitTheme({
  primaryColor: new Color(0xff147aff),
  secondaryColor: new Color(0xff147aff),
  infoColor: new Color(0xffff9c19),
  weakBackgroundColor: new Color(0xffededed),
  weakDividerColor: new Color(0xffe5e6e9),
  weakTextColor: new Color(0xff999999),
  darkTextColor: new Color(0xff444444),
  lightPrimaryColor: new Color(0xffc0e1ff),
  cautionColor: new Color(0xffff584c),
  ownerColor: MATERIAL_ORANGE,
  adminColor: MATERIAL_BLUE,
});

/** The opaque colour of a hexadecimal number ("DBDBDB"); alpha is always 0xFF. */
export function hexToColor(hex: string): Color {
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`not a hexadecimal colour: ${hex}`);
  const low = Number(BigInt(`0x${hex}`) & 0xffffffffn);
  return new Color((low | 0xff000000) >>> 0);
}

/** The default with every colour that `theme` has laid over it. */
export function mergeOverDefault(theme: KitTheme): KitTheme {
  const merged = DEFAULT_KIT_THEME.toJson();
  const given = theme.toJson();
  for (const key of KIT_THEME_KEYS) {
    const c = given[key];
    if (c !== undefined) merged[key] = c;
  }
  return KitTheme.fromJson(merged);
}
