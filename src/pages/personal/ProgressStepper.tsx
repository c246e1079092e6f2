import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/controls';
import { useAppText } from '../../l10n/MessagesProvider';
import { COLOURS } from '../../components/theme';
import { VerticalStepper, type StepperStep } from './VerticalStepper';
import { stageIsActive } from '../../net/readers/personalAnswer';

type Props = {
  /** The twenty stage names. */
  stages: readonly string[];
  progressId: number;
  current: number;
  onStageTapped: (index: number) => void;
};

/** All twenty application stages, whatever the site sent; the reached ones highlighted. */
export function ProgressStepper({ stages, progressId, current, onStageTapped }: Props) {
  const text = useAppText();
  const steps: StepperStep[] = stages.map((name, index) => {
    const active = stageIsActive(progressId, index);
    return {
      title: name,
      content: <Text>{name}</Text>,
      active,
      state: text(active ? 'stageReached' : 'stageNotReached'),
    };
  });
  return (
    <View style={styles.background}>
      <VerticalStepper steps={steps} current={current} onStepTapped={onStageTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: COLOURS.stepsGround },
});
