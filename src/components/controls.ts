// The toolkit's small controls, as the screens draw them: the very components, with their own
// props. One module for all of them, which the first bundle holds anyway for the tab bar: a module
// of its own per control would make the screens that share one load it as one more file. The
// larger controls come through lateToolkit, which keeps them out of the browser's first bundle.
export {
  ActivityIndicator,
  Button,
  Portal,
  Surface,
  Text,
  TouchableRipple,
} from 'react-native-paper';
