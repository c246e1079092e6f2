// The toolkit's larger controls that the first screen never shows. On a phone every module is on
// board already and evaluated where first used, so they come from the toolkit's index as usual.
export { Card, Dialog, HelperText, Menu, Modal, TextInput, Tooltip } from 'react-native-paper';
