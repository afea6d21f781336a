// The blinking "Info" segment at the end of the top bar; a tap opens the short inbox.
import { useMemo } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TouchableRipple, useTheme, type MD2Theme } from 'react-native-paper';

import { useAnimatedValue } from '../../animation/useAnimatedValue';
import { cssColor } from '../../lib/color';
import { Icon } from '../../theme/icons';
import { brandSwatch, colors } from '../../theme/theme';
import { useHomeField } from '../useHomeField';
import type { _HomePageState } from '../homePageState';
import { barLabelStyle } from './barLabelStyle';
import { ChevronPainter } from './ChevronPainter';
import { infoIconGap, infoIconSize, rowHeight, type BarFit } from './layout';

export interface InfoSegmentProps {
  state: _HomePageState;
  /** The bar's layout: the box in landscape, the paddings, and whether the icon has room. */
  fit: BarFit;
  fontSize: number;
}

/** Subscribes to the blink colour and the counter itself, so a tick re-renders only this. */
export function InfoSegment({ state, fit, fontSize }: InfoSegmentProps) {
  const color = useAnimatedValue(state._animMessageNotif);
  const countInfo = useHomeField(state, (s) => s.countInfo);
  const theme = useTheme<MD2Theme>();
  const labelStyle = useMemo(() => barLabelStyle(theme, fontSize), [theme, fontSize]);
  const portrait = fit.orientation === 'portrait';
  const label = `Info ${countInfo}`;
  return (
    <TouchableRipple
      testID="info-segment"
      accessibilityRole="button"
      // The visible label comes first, so voice control finds the button by what it shows.
      accessibilityLabel={`${label}, pemberitahuan`}
      onPress={() => void state.handleOpenNotif()}
      style={[
        styles.box,
        styles.blink,
        portrait ? styles.boxPortrait : styles.boxLandscape,
        fit.info === undefined ? styles.rest : { width: fit.info },
        {
          backgroundColor: cssColor(color),
          paddingLeft: fit.infoPadding.left,
          paddingRight: fit.infoPadding.right,
        },
      ]}
    >
      <View style={portrait ? styles.contentPortrait : styles.contentLandscape}>
        {/* Never cut: the bar makes room for it (fitBar). */}
        <Text testID="info-label" style={[labelStyle, styles.label]} numberOfLines={1}>
          {label}
        </Text>
        {fit.infoIcon && (
          <>
            <View style={styles.gap} />
            <Icon name="message" size={infoIconSize} color={colors.onBrand} />
          </>
        )}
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
  // Paper's ripple eases background-color changes over 150 ms in the browser, which would hold the
  // blink back from its two colours and out of step with the chevron: each frame shows its own.
  blink: Platform.OS === 'web' ? ({ transition: 'none' } as ViewStyle) : {},
  boxPortrait: { alignItems: 'stretch' },
  boxLandscape: { alignItems: 'center' },
  rest: { flex: 1 },
  // Portrait: across the padded width, packed at the right, items on a common bottom edge.
  contentPortrait: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  // Landscape: only as wide as its items, centred, items centred on each other.
  contentLandscape: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 0 },
  gap: { width: infoIconGap },
});
