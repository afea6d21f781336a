// Measures the bar's labels at their natural width, so the bar can fit them (see fitBar).
import { useRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { useHomeField } from '../useHomeField';
import type { _HomePageState } from '../homePageState';
import type { LabelWidths } from './layout';

export interface LabelMeasureProps {
  state: _HomePageState;
  pageLabels: readonly string[];
  labelStyle: TextStyle;
  onMeasure: (labels: LabelWidths) => void;
}

/**
 * An invisible copy of the labels, each on a line of its own and never cut, in the bar's label
 * style. The font scale and the counter change their widths; each change is reported once all four
 * are known. Hidden from assistive technology and from touches.
 */
export function LabelMeasure({ state, pageLabels, labelStyle, onMeasure }: LabelMeasureProps) {
  const countInfo = useHomeField(state, (s) => s.countInfo);
  const widths = useRef<(number | undefined)[]>([]);
  const report = (index: number) => (event: LayoutChangeEvent) => {
    const measured = widths.current;
    if (measured[index] === event.nativeEvent.layout.width) return;
    measured[index] = event.nativeEvent.layout.width;
    const [promo, caraBermain, keluhan, info] = measured;
    if (
      promo === undefined ||
      caraBermain === undefined ||
      keluhan === undefined ||
      info === undefined
    ) {
      return;
    }
    onMeasure({ pages: [promo, caraBermain, keluhan], info });
  };
  const texts = [...pageLabels, `Info ${countInfo}`];
  return (
    <View testID="label-measure" style={styles.measure} aria-hidden pointerEvents="none">
      {texts.map((text, index) => (
        <Text key={index} style={labelStyle} numberOfLines={1} onLayout={report(index)}>
          {text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // No height and clipped: nothing of it is drawn, but its texts are laid out at their own width.
  measure: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
