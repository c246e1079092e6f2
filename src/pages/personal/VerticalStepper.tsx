import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TouchableRipple } from '../../components/controls';
import { COLOURS, useAppTheme } from '../../components/theme';

export type StepperStep = {
  title: string;
  /** Shown under the title while this step is the current one. */
  content: ReactNode;
  /** Reached steps have their circle in the primary colour. */
  active: boolean;
  /** What the circle's colour says, told to screen readers after the number and the title. */
  state: string;
};

type Props = {
  steps: readonly StepperStep[];
  /** Index of the expanded step. */
  current: number;
  onStepTapped: (index: number) => void;
};

/**
 * Numbered steps one under the other, joined by a line; only the current step shows its content.
 * It has no buttons of its own and no scrolling: it grows with its steps inside the page's list.
 */
export function VerticalStepper({ steps, current, onStepTapped }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.stepper}>
      {steps.map((step, index) => {
        const expanded = index === current;
        const last = index === steps.length - 1;
        return (
          <View key={index}>
            <TouchableRipple
              onPress={() => onStepTapped(index)}
              // Read by its number and title, as they are seen, then by its state.
              accessibilityRole="button"
              aria-expanded={expanded}
              testID={`stepper-step-${index}`}
              style={styles.header}
            >
              <View style={styles.headerRow}>
                <View
                  testID={`stepper-circle-${index}`}
                  style={[
                    styles.circle,
                    { backgroundColor: step.active ? theme.colors.primary : COLOURS.inactive },
                  ]}
                >
                  <Text style={styles.number}>{index + 1}</Text>
                </View>
                <Text style={styles.title}>{step.title}</Text>
                <Text style={styles.readersOnly}>{step.state}</Text>
              </View>
            </TouchableRipple>
            <View style={[styles.body, !expanded && styles.collapsed]}>
              <View style={[styles.line, last && styles.noLine]} />
              {expanded && <View style={styles.content}>{step.content}</View>}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const CIRCLE = 24;
const SIDE = 24;

const styles = StyleSheet.create({
  stepper: { paddingVertical: 12 },
  header: { paddingHorizontal: SIDE, paddingVertical: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: CIRCLE + 8 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: COLOURS.textOnColour, fontSize: 12 },
  title: { marginLeft: 12, fontSize: 16, flexShrink: 1 },
  // In the step's name, not on screen: the colour says it there.
  readersOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  body: { flexDirection: 'row', minHeight: 24 },
  collapsed: { minHeight: 8 },
  line: {
    marginLeft: SIDE + CIRCLE / 2,
    width: 1,
    backgroundColor: COLOURS.stepLine,
  },
  noLine: { backgroundColor: 'transparent' },
  content: {
    flex: 1,
    alignItems: 'flex-start',
    marginLeft: 12 + CIRCLE / 2 - 1,
    marginRight: SIDE,
    paddingBottom: 16,
  },
});
