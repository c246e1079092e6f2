import { StyleSheet, View } from 'react-native';

import { STAND_IN } from '../../components/pictureAccessibility';
import { COLOURS } from '../../components/theme';

/** A logo's frame, blank, until the answer comes. */
export function PartnerLogoPlaceholder() {
  return (
    <View style={partnerLogoStyles.box} {...STAND_IN}>
      <View style={[partnerLogoStyles.logo, partnerLogoStyles.blank]} />
    </View>
  );
}

/** Shared with the card itself, whose module is loaded later, so the two look alike. */
export const partnerLogoStyles = StyleSheet.create({
  box: {
    flex: 1,
    height: 80,
    marginTop: 10,
    padding: 10,
    backgroundColor: COLOURS.surface,
    borderColor: COLOURS.cardBorder,
    borderWidth: 1,
    borderRadius: 5,
  },
  logo: { flex: 1 },
  blank: { backgroundColor: COLOURS.placeholder, borderRadius: 3 },
});
