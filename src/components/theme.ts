import { MD2LightTheme, useTheme, type MD2Theme } from 'react-native-paper';

export type AppTheme = MD2Theme;

/** Material light with the consultancy's light blue (light blue 400); the rest as the toolkit has it. */
export const appTheme: AppTheme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: '#29B6F6' },
};

/** The theme of the nearest provider: the app's, or the toolkit's own where a screen keeps that. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

export const GREY = '#9E9E9E';

/** The fill of the shapes that stand in for a card until its data comes. */
export const PLACEHOLDER_FILL = '#E2E7E7';

/** The border of the cards and logo frames. */
export const CARD_BORDER = '#D3DDDD';
