import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMessages } from '../../l10n/MessagesProvider';
import type { Partner } from '../../net/readers/homeAnswer';
import { EmptySlot, lines, slots } from './blockLines';
import { PartnerLogo } from './laterCards';
import { PartnerLogoPlaceholder } from './PartnerLogoPlaceholder';
import { SectionHeader } from './SectionHeader';

/**
 * Six partners' logos in lines of three. `pending`: their places are held with blank logos
 * until the answer; an answer without partners leaves no block.
 */
export function PartnerBlock({
  partners,
  pending,
}: {
  partners: readonly Partner[];
  pending: boolean;
}) {
  const messages = useMessages();
  if (partners.length === 0 && !pending) return null;
  return (
    <View aria-busy={pending}>
      <SectionHeader title={messages.HomeBlockPartner} />
      {pending &&
        slots(6, 3).map((line, number) => (
          <View key={number} style={styles.partnerLine}>
            {line.map((_, slot) => (
              <PartnerLogoPlaceholder key={slot} />
            ))}
          </View>
        ))}
      {lines(partners, 6, 3).map((line, number) => (
        <View key={number} style={styles.partnerLine}>
          {line.map((partner, slot) => (
            <Fragment key={slot}>
              {partner === undefined ? <EmptySlot /> : <PartnerLogo partner={partner} />}
            </Fragment>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  partnerLine: { flexDirection: 'row', columnGap: 10 },
});
