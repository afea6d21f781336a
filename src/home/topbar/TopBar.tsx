// The branded bar over the page, shown once the splash is over: home, three pages, info.
import { Fragment, memo, useContext, useMemo, useState } from 'react';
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

import { HomeOnTop } from '../../navigation/homeOnTop';
import { Icon } from '../../theme/icons';
import { materialColors } from '../../theme/palette';
import { brandSwatch, colors } from '../../theme/theme';
import { useHomeField } from '../useHomeField';
import type { _HomePageState } from '../homePageState';
import { barLabelStyle } from './barLabelStyle';
import { ChevronPainter } from './ChevronPainter';
import { InfoChevron, InfoSegment } from './InfoSegment';
import { LabelMeasure } from './LabelMeasure';
import { fitBar, homeButtonWidth, rowHeight, type LabelWidths } from './layout';

type PageOpener = 'openPromo' | 'openCaraBermain' | 'openKeluhan';

/** The three page segments, left to right, with a brand-on-brand chevron between each two. */
export const pageSegments: readonly { testID: string; label: string; page: PageOpener }[] = [
  { testID: 'segment-promo', label: 'Promo', page: 'openPromo' },
  { testID: 'segment-cara-bermain', label: 'Cara Bermain', page: 'openCaraBermain' },
  { testID: 'segment-keluhan', label: 'Keluhan', page: 'openKeluhan' },
];

interface PageSegmentProps {
  testID: string;
  label: string;
  /** Set in landscape, or where the labels must be cut; otherwise the box hugs label and padding. */
  width: number | undefined;
  padding: number;
  labelStyle: TextStyle;
  onPress: () => Promise<void>;
}

function PageSegment({ testID, label, width, padding, labelStyle, onPress }: PageSegmentProps) {
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      onPress={() => void onPress()}
      style={[
        styles.segment,
        { paddingLeft: padding, paddingRight: padding },
        width === undefined ? null : { width },
      ]}
    >
      <Text style={labelStyle} numberOfLines={1}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

function HomeButton({ onPress }: { onPress: () => Promise<void> }) {
  // The tooltip lives in a portal over every screen and lingers after the pointer leaves: it goes
  // with the home screen, so it never stands over the inbox opened meanwhile.
  const focused = useContext(HomeOnTop);
  const button = (
    <TouchableRipple
      testID="home-button"
      accessibilityRole="button"
      accessibilityLabel="Halaman Utama"
      onPress={() => void onPress()}
      style={styles.homeButton}
    >
      <Icon name="home-outline" size={24} color={colors.homeIcon} />
    </TouchableRipple>
  );
  return focused ? <Tooltip title="Halaman Utama">{button}</Tooltip> : button;
}

/**
 * Memoised on the state alone: blink ticks reach only the info segment and the chevron before it,
 * which subscribe themselves; the bar re-renders on rotation, size, inset or label width changes.
 */
export const TopBar = memo(function TopBar({ state }: { state: _HomePageState }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const fontSize = useHomeField(state, (s) => s.fontSizeMenu);
  const theme = useTheme<MD2Theme>();
  const labelStyle = useMemo(() => barLabelStyle(theme, fontSize), [theme, fontSize]);
  // Until the labels have been measured, the portrait boxes hug their labels and the info segment
  // flexes into the rest, which is the whole layout wherever everything fits.
  const [labels, setLabels] = useState<LabelWidths>(unmeasured);
  const fit = fitBar(width, height, labels);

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
          {pageSegments.map(({ testID, label, page }, index) => (
            <Fragment key={testID}>
              {index > 0 && (
                <ChevronPainter leftColor={brandSwatch.primary} rightColor={brandSwatch.primary} />
              )}
              <PageSegment
                testID={testID}
                label={label}
                width={fit.segments[index]}
                padding={fit.segmentPadding}
                labelStyle={labelStyle}
                onPress={state[page]}
              />
            </Fragment>
          ))}
          <InfoChevron state={state} />
          <InfoSegment state={state} fit={fit} fontSize={fontSize} />
        </View>
        <LabelMeasure
          state={state}
          pageLabels={pageSegments.map((segment) => segment.label)}
          labelStyle={labelStyle}
          onMeasure={setLabels}
        />
      </View>
    </Surface>
  );
});

const unmeasured: LabelWidths = { pages: [0, 0, 0], info: 0 };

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
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
});
