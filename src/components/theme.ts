import { MD2LightTheme, useTheme, type MD2Theme } from 'react-native-paper';

/** Every colour the app draws with, by its Material name. The code reads the roles below. */
const PALETTE = {
  white: '#FFFFFF',
  black: '#000000',
  blackHalf: 'rgba(0, 0, 0, 0.5)',
  blackFaint: 'rgba(0, 0, 0, 0.12)',
  blackDim: 'rgba(0, 0, 0, 0.6)',
  lightBlue400: '#29B6F6',
  lightBlue900: '#01579B',
  blue500: '#2196F3',
  amber50: '#FFF8E1',
  grey100: '#F5F5F5',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  /** A grey with a touch of green, for the frames of cards. */
  greenGrey: '#D3DDDD',
  /** A cool light grey, for the window around the phone's column. */
  coolGrey: '#E4E7EB',
  /** A light green-grey, for the shapes that stand in for cards. */
  paleGreenGrey: '#E2E7E7',
} as const;

/** The colours of the app by the role each plays where it is drawn. */
export const COLOURS = {
  /** The consultancy's light blue, the theme's primary colour. */
  primary: PALETTE.lightBlue400,
  /** The ground of cards, logo frames, the essay search field and the phone's column. */
  surface: PALETTE.white,
  /** Text drawn on the surface where the theme's text colour is not used. */
  text: PALETTE.black,
  /** Text on a coloured ground: the personal header, a step's number, a college's rank. */
  textOnColour: PALETTE.white,
  /** The frame of the cards and logo frames. */
  cardBorder: PALETTE.greenGrey,
  /** A college's rank label. */
  rankLabel: PALETTE.blue500,
  /** What is not chosen or not reached: the pager's other dots, the steps still ahead. */
  inactive: PALETTE.grey500,
  /** The line between the essay list's rows. */
  divider: PALETTE.grey500,
  /** The line that joins the progress steps. */
  stepLine: PALETTE.grey400,
  /** The ground of the progress steps. */
  stepsGround: PALETTE.grey100,
  /** The pale ground of the line that says a refresh failed. */
  noticeGround: PALETTE.amber50,
  /** The retry on that line: dark enough on its pale ground for small text. */
  noticeAction: PALETTE.lightBlue900,
  /** Dark on the light blue, as Material picks for it: the chosen tab. */
  tabChosen: PALETTE.black,
  /** The tabs not chosen, at half strength. */
  tabNotChosen: PALETTE.blackHalf,
  /** The ripple of a tab being touched. */
  tabTouch: PALETTE.blackFaint,
  /** Behind the introduction video. */
  videoGround: PALETTE.black,
  /** The window around the phone's column in a wide browser. */
  backdrop: PALETTE.coolGrey,
  /** The shadow the column casts on it. */
  columnShadow: PALETTE.blackFaint,
  /** The shapes that stand in for a card until its data comes. */
  placeholder: PALETTE.paleGreenGrey,
  /** The disc of a control drawn over a picture, such as the slides' pause button. */
  overPictureGround: PALETTE.blackDim,
  /** The glyph on that disc. */
  overPictureGlyph: PALETTE.white,
} as const;

export type AppTheme = MD2Theme;

/** Material light with the consultancy's light blue (light blue 400); the rest as the toolkit has it. */
export const appTheme: AppTheme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: COLOURS.primary },
};

/** The theme of the nearest provider: the app's, or the toolkit's own where a screen keeps that. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
