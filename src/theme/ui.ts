import type { ScreenSizing } from "../kit/sizing.ts";
import type { Argb, ColorScheme, TextStyle, TextTheme, Theme } from "./theme.ts";

const heading = '"Apfel Grotezk", sans-serif';
const body = '"Work Sans", sans-serif';

const lightScheme: ColorScheme = {
  brightness: "light",
  primary: 0xff25d366,
  onPrimary: 0xfffafafa,
  primaryVariant: 0xff009b4d,
  secondary: 0xff7e00db,
  onSecondary: 0xfffafafa,
  secondaryVariant: 0xff4500a8,
  background: 0xfffafafa,
  onBackground: 0xff111111,
  surface: 0xffeeeeee,
  onSurface: 0xff111111,
  error: 0xfffa474a,
  onError: 0xfffafafa,
};

const darkScheme: ColorScheme = {
  brightness: "dark",
  primary: 0xff25d366,
  onPrimary: 0xff111111,
  primaryVariant: 0xff78ffaa,
  secondary: 0xff7e00db,
  onSecondary: 0xff111111,
  secondaryVariant: 0xffb549ff,
  background: 0xff111111,
  onBackground: 0xfffafafa,
  surface: 0xff1c1c1c,
  onSurface: 0xfffafafa,
  error: 0xfffa474a,
  onError: 0xfffafafa,
};

function textTheme(ink: Argb): TextTheme {
  const style = (fontFamily: string, fontSize: number, fontWeight: number, lineHeight?: number): TextStyle =>
    lineHeight === undefined
      ? { fontFamily, fontSize, fontWeight, color: ink }
      : { fontFamily, fontSize, fontWeight, lineHeight, color: ink };
  return {
    displayLarge: style(heading, 36, 700),
    displayMedium: style(heading, 22, 700),
    bodyLarge: style(body, 14, 400, 1.3),
    bodyMedium: style(body, 12, 400, 1.3),
  };
}

/** The app's fixed themes. */
// biome-ignore lint/complexity/noStaticOnlyClass: the themes are named as class statics
export class UiUtils {
  /** A newly built theme: the light one for `dark` false, the dark one for true. */
  static t(dark: boolean): Theme {
    return {
      colorScheme: { ...(dark ? darkScheme : lightScheme) },
      errorColor: 0xfffa474a,
      splashColor: 0xff3ecd7a,
      textTheme: textTheme(dark ? 0xfffafafa : 0xff111111),
    };
  }

  static get light(): Theme {
    return UiUtils.t(false);
  }

  static get dark(): Theme {
    return UiUtils.t(true);
  }
}

/** The width of the frame the views lay out in: the whole screen, or its centred column in a large window. */
export function getWidth(sizing: ScreenSizing): number {
  return sizing.width;
}

/** The height of the frame the views lay out in: the whole screen's height. */
export function getHeight(sizing: ScreenSizing): number {
  return sizing.height;
}
