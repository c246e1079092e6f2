import { Image, StyleSheet, View } from 'react-native';

import { Text, TouchableRipple } from '../../components/controls';
import { imageFor } from '../../components/images';
import { COLOURS } from '../../components/theme';
import { useMessages } from '../../l10n/MessagesProvider';
import type { PersonalRecord } from '../../net/readers/personalAnswer';

type Props = { record: PersonalRecord; onPress: () => void };

/** Avatar, name and phone number over the banner; a tap opens the whole profile. */
export function PersonalHeader({ record, onPress }: Props) {
  const m = useMessages();
  // Absent means null or missing: a name the record holds as an empty text stays empty.
  const nameLine = record.name ?? m.UserPersonalCustomName;
  const phoneLine = record.phoneNumber ?? m.UserPersonalCustomDescription;
  return (
    <TouchableRipple
      onPress={onPress}
      // Read by the name and the number, as they are seen.
      accessibilityRole="button"
      accessibilityHint={m.UserDetailMyInformation}
    >
      <View style={styles.banner}>
        <Image
          source={imageFor('images/home_background.png')}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.avatar}>
          <Image source={imageFor('images/launch_image.png')} style={styles.avatarImage} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.name}>{nameLine}</Text>
          <Text style={styles.phone} numberOfLines={2} ellipsizeMode="tail">
            {phoneLine}
          </Text>
        </View>
        <Image
          source={imageFor('images/nav-detail.png')}
          style={styles.detail}
          resizeMode="contain"
        />
      </View>
    </TouchableRipple>
  );
}

const AVATAR = 70;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingTop: 30,
    paddingBottom: 30,
    overflow: 'hidden',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  avatarImage: { width: AVATAR, height: AVATAR },
  lines: {
    flex: 1,
    height: 80,
    marginLeft: 10,
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  name: { color: COLOURS.textOnColour, fontSize: 20 },
  phone: { color: COLOURS.textOnColour },
  detail: { width: 80, height: 80 },
});
