import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { Partner } from '../../net/readers/homeAnswer';
import { describedAs, STAND_IN } from '../../components/pictureAccessibility';
import { COLOURS } from '../../components/theme';

/** One partner's logo, read out as the partner's name; it is only shown, never tapped. */
export function PartnerLogo({ partner }: { partner: Partner }) {
  return (
    <View style={styles.box}>
      <Image
        source={{ uri: partner.logo }}
        style={styles.logo}
        contentFit="contain"
        {...describedAs(partner.name)}
      />
    </View>
  );
}

/** A logo's frame, blank, until the answer comes. */
export function PartnerLogoPlaceholder() {
  return (
    <View style={styles.box} {...STAND_IN}>
      <View style={[styles.logo, styles.blank]} />
    </View>
  );
}

const styles = StyleSheet.create({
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
