// The branded bar over the page, shown once the splash is over: home, three pages, info.
import { memo, useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { Surface, Tooltip, TouchableRipple, useTheme, type MD2Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../theme/icons';
import { brandSwatch, materialColors } from '../../theme/palette';
import { colors } from '../../theme/theme';
import { useHomeField } from '../useHomeField';
import type { _HomePageState } from '../homePageState';
import { barLabelStyle } from './barLabelStyle';
import { ChevronPainter } from './ChevronPainter';
import { InfoChevron, InfoSegment } from './InfoSegment';
import { barWidths, homeButtonWidth, rowHeight, segmentPadding } from './layout';

interface PageSegmentProps {
  testID: string;
  label: string;
  /** The landscape share; in portrait the box hugs its label plus the padding. */
  width: number | undefined;
  labelStyle: TextStyle;
  onPress: () => Promise<void>;
}

function PageSegment({ testID, label, width, labelStyle, onPress }: PageSegmentProps) {
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      onPress={() => void onPress()}
      style={[styles.segment, width === undefined ? null : { width }]}
    >
      <Text style={labelStyle} numberOfLines={1}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

function HomeButton({ onPress }: { onPress: () => Promise<void> }) {
  return (
    <Tooltip title="Halaman Utama">
      <TouchableRipple
        testID="home-button"
        accessibilityRole="button"
        accessibilityLabel="Halaman Utama"
        onPress={() => void onPress()}
        style={styles.homeButton}
      >
        <Icon name="home-outline" size={24} color={colors.homeIcon} />
      </TouchableRipple>
    </Tooltip>
  );
}

/**
 * Memoised on the state alone: blink ticks reach only the info segment and the chevron before it,
 * which subscribe themselves; the bar re-renders on rotation, size or inset changes.
 */
export const TopBar = memo(function TopBar({ state }: { state: _HomePageState }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const fontSize = useHomeField(state, (s) => s.fontSizeMenu);
  const theme = useTheme<MD2Theme>();
  const labelStyle = useMemo(() => barLabelStyle(theme, fontSize), [theme, fontSize]);
  // Portrait page segments size themselves by their padding, which is exactly label + 14, and the
  // info segment flexes into the rest; only the landscape shares need numbers.
  const layout = barWidths(width, height, [0, 0, 0]);
  const landscape = layout.orientation === 'landscape';
  const segmentWidth = landscape ? layout.segments[0] : undefined;
  const infoWidth = landscape ? layout.info : undefined;

  return (
    // Paper's MD2 Surface drops testID, so the column inside it carries the bar's.
    <Surface style={styles.bar}>
      <View testID="top-bar">
        <View
          testID="status-strip"
          style={[{ height: insets.top }, Platform.OS === 'android' && styles.stripAndroid]}
        />
        <View style={styles.row}>
          <HomeButton onPress={state.openHome} />
          <ChevronPainter leftColor={materialColors.grey500} rightColor={brandSwatch.primary} />
          <PageSegment
            testID="segment-promo"
            label="Promo"
            width={segmentWidth}
            labelStyle={labelStyle}
            onPress={state.openPromo}
          />
          <ChevronPainter leftColor={brandSwatch.primary} rightColor={brandSwatch.primary} />
          <PageSegment
            testID="segment-cara-bermain"
            label="Cara Bermain"
            width={segmentWidth}
            labelStyle={labelStyle}
            onPress={state.openCaraBermain}
          />
          <ChevronPainter leftColor={brandSwatch.primary} rightColor={brandSwatch.primary} />
          <PageSegment
            testID="segment-keluhan"
            label="Keluhan"
            width={segmentWidth}
            labelStyle={labelStyle}
            onPress={state.openKeluhan}
          />
          <InfoChevron state={state} />
          <InfoSegment
            state={state}
            orientation={layout.orientation}
            width={infoWidth}
            fontSize={fontSize}
          />
        </View>
      </View>
    </Surface>
  );
});

const styles = StyleSheet.create({
  bar: { elevation: 4, backgroundColor: colors.barBackground },
  stripAndroid: { backgroundColor: colors.brand },
  row: { flexDirection: 'row', height: rowHeight },
  homeButton: {
    width: homeButtonWidth,
    height: rowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.homeButton,
  },
  segment: {
    height: rowHeight,
    paddingLeft: segmentPadding,
    paddingRight: segmentPadding,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
});
