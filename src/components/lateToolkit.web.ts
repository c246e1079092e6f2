/* eslint-disable @typescript-eslint/no-require-imports -- each control is taken from its own
   module, not from the toolkit's index */
import type * as Paper from 'react-native-paper';

// In a browser the toolkit's index is in the first screen's bundle, and every control a screen
// imports from it is drawn into that bundle too. These, which the first screen never shows, are
// taken from their own modules instead, so they come in the chunks of the screens that show them
// (the same modules the index would give: one copy of each, one theme).
export const Card: typeof Paper.Card =
  require('react-native-paper/lib/module/components/Card/Card').default;
export const Dialog: typeof Paper.Dialog =
  require('react-native-paper/lib/module/components/Dialog/Dialog').default;
export const HelperText: typeof Paper.HelperText =
  require('react-native-paper/lib/module/components/HelperText/HelperText').default;
export const Menu: typeof Paper.Menu =
  require('react-native-paper/lib/module/components/Menu/Menu').default;
export const Modal: typeof Paper.Modal =
  require('react-native-paper/lib/module/components/Modal').default;
export const TextInput: typeof Paper.TextInput =
  require('react-native-paper/lib/module/components/TextInput/TextInput').default;
export const Tooltip: typeof Paper.Tooltip =
  require('react-native-paper/lib/module/components/Tooltip/Tooltip').default;
