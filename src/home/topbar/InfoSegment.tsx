// The blinking "Info" segment at the end of the top bar; a tap opens the short inbox.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme, type MD2Theme } from 'react-native-paper';

import { useAnimatedValue } from '../../animation/useAnimatedValue';
import { cssColor } from '../../lib/color';
import { Icon } from '../../theme/icons';
import { brandSwatch } from '../../theme/palette';
import { colors } from '../../theme/theme';
import { useHomeField } from '../useHomeField';
import type { _HomePageState } from '../homePageState';
import { barLabelStyle } from './barLabelStyle';
import { ChevronPainter } from './ChevronPainter';
import { infoSegmentPadding, rowHeight, type Orientation } from './layout';

export interface InfoSegmentProps {
  state: _HomePageState;
  orientation: Orientation;
  /** Its share in landscape; in portrait it takes whatever the row leaves. */
  width?: number;
  fontSize: number;
}

/** Subscribes to the blink colour and the counter itself, so a tick re-renders only this. */
export function InfoSegment({ state, orientation, width, fontSize }: InfoSegmentProps) {
  const color = useAnimatedValue(state._animMessageNotif);
  const countInfo = useHomeField(state, (s) => s.countInfo);
  const theme = useTheme<MD2Theme>();
  const labelStyle = useMemo(() => barLabelStyle(theme, fontSize), [theme, fontSize]);
  const padding = infoSegmentPadding(orientation);
  const portrait = orientation === 'portrait';
  return (
    <TouchableRipple
      testID="info-segment"
      accessibilityRole="button"
      onPress={() => void state.handleOpenNotif()}
      style={[
        styles.box,
        portrait ? styles.boxPortrait : styles.boxLandscape,
        width === undefined ? styles.rest : { width },
        {
          backgroundColor: cssColor(color),
          paddingLeft: padding.left,
          paddingRight: padding.right,
        },
      ]}
    >
      <View style={portrait ? styles.contentPortrait : styles.contentLandscape}>
        <Text style={labelStyle} numberOfLines={1}>{`Info ${countInfo}`}</Text>
        <View style={styles.gap} />
        <Icon name="message" size={17} color={colors.onBrand} />
      </View>
    </TouchableRipple>
  );
}

/** The separator before the info segment: its right side follows the blink colour. */
export function InfoChevron({ state }: { state: _HomePageState }) {
  const color = useAnimatedValue(state._animMessageNotif);
  return <ChevronPainter leftColor={brandSwatch.primary} rightColor={color} />;
}

const styles = StyleSheet.create({
  box: { height: rowHeight, justifyContent: 'center' },
  boxPortrait: { alignItems: 'stretch' },
  boxLandscape: { alignItems: 'center' },
  rest: { flex: 1 },
  // Portrait: across the padded width, packed at the right, items on a common bottom edge.
  contentPortrait: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  // Landscape: only as wide as its items, centred, items centred on each other.
  contentLandscape: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 6 },
});
