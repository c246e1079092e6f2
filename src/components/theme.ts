import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material light with the consultancy's light blue (light blue 400); the rest as the toolkit has it. */
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: '#29B6F6' },
};

export const GREY = '#9E9E9E';

/** The border of the cards and logo frames. */
export const CARD_BORDER = '#D3DDDD';
