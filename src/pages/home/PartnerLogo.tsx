import { Image } from 'expo-image';
import { View } from 'react-native';

import type { Partner } from '../../net/readers/homeAnswer';
import { describedAs } from '../../components/pictureAccessibility';
import { PartnerLogoPlaceholder, partnerLogoStyles as styles } from './PartnerLogoPlaceholder';

export { PartnerLogoPlaceholder };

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
