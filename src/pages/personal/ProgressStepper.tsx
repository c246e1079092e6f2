import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VerticalStepper, type StepperStep } from '../../components/VerticalStepper';
import {
  progressIdOf,
  STAGE_COUNT,
  stageIsActive,
  stageName,
  type UserInformation,
} from './personalRecord';

type Props = {
  information: UserInformation;
  progress: unknown;
  current: number;
  onStageTapped: (index: number) => void;
};

/** All twenty application stages, whatever the site sent; the reached ones highlighted. */
export function ProgressStepper({ information, progress, current, onStageTapped }: Props) {
  const progressId = progressIdOf(information);
  const steps: StepperStep[] = Array.from({ length: STAGE_COUNT }, (_, index) => {
    const name = stageName(progress, index);
    return {
      title: name,
      content: <Text>{name}</Text>,
      active: stageIsActive(progressId, index),
    };
  });
  return (
    <View style={styles.background}>
      <VerticalStepper steps={steps} current={current} onStepTapped={onStageTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#F5F5F5' },
});
