// The launch splash: brand colour, launch image, percentage, progress bar and Refresh button.
import { useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { useAnimatedValue } from '../animation/useAnimatedValue';
import { colors } from '../theme/theme';
import type { _HomePageState } from './homePageState';
import { alignedTopLeft, percentText, percentValue } from './splashLayout';

const launchImage = require('../../assets/images/launch_image.png');
// The refresh icon drawn for each density (scripts/drawImages.mjs), white, tinted here: an image
// keeps the SVG library off the first screen, which would be evaluated for this one icon.
const refreshGlyph = require('../../assets/glyphs/refresh.png');

type Size = { width: number; height: number };

/** Places a child at alignment (0, y) of the screen once its own size is known. */
function Aligned({ y, area, children }: { y: number; area: Size; children: React.ReactNode }) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  const position = size
    ? alignedTopLeft(area.width, area.height, size.width, size.height, 0, y)
    : { left: 0, top: 0 };
  return (
    <View
      onLayout={onLayout}
      style={[styles.aligned, { left: position.left, top: position.top, opacity: size ? 1 : 0 }]}
    >
      {children}
    </View>
  );
}

function Percentage({ state }: { state: _HomePageState }) {
  const p = useAnimatedValue(state._animProgressController);
  return (
    <Text testID="splash-percent" style={styles.percent}>
      {percentText(p)}
    </Text>
  );
}

// A plain determinate bar in the Material look (4 high, the brand colour on its lighter track).
// Paper's ProgressBar restarts its fade-in whenever the progress changes, so at one change per
// frame it never becomes visible.
function Bar({ state, width }: { state: _HomePageState; width: number }) {
  const p = useAnimatedValue(state._animProgressController);
  const percent = percentValue(p);
  return (
    <View
      testID="splash-progress"
      accessible
      role="progressbar"
      aria-label="Memuat"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      // Android joins the name and this text: "Memuat, 42 persen".
      aria-valuetext={`${percent} persen`}
      style={[styles.track, { width }]}
    >
      <View style={[styles.fill, { width: width * Math.min(1, Math.max(0, p)) }]} />
    </View>
  );
}

export function Splash({ state }: { state: _HomePageState }) {
  const area = useWindowDimensions();
  return (
    // The splash takes every touch outside its button, so the page under it cannot be used.
    <View
      testID="splash"
      style={styles.splash}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <Image
        testID="launch-image"
        aria-hidden
        source={launchImage}
        resizeMode="stretch"
        style={[styles.launchImage, { width: area.width, height: area.height }]}
      />
      <Aligned y={0.42} area={area}>
        <Percentage state={state} />
      </Aligned>
      <Aligned y={0.5} area={area}>
        <Bar state={state} width={Math.max(0, area.width - 100)} />
      </Aligned>
      <Aligned y={0.75} area={area}>
        <View style={styles.buttonSurface}>
          <Pressable
            testID="splash-refresh"
            accessibilityRole="button"
            onPress={() => void state.goRefresh()}
            android_ripple={buttonRipple}
            style={styles.button}
          >
            <View style={styles.buttonContent}>
              <Image
                testID="splash-refresh-icon"
                aria-hidden
                source={refreshGlyph}
                style={styles.buttonIcon}
              />
              <Text style={styles.buttonLabel}>Refresh</Text>
            </View>
          </Pressable>
        </View>
      </Aligned>
    </View>
  );
}

// The Material elevated button, on React Native's own views (Paper is not loaded at start): the
// platform's ripple in black at 20 %, as Paper's light theme has it, and elevation 2, which the
// browser draws as Paper's shadow for it.
const buttonRipple = { color: 'rgba(0, 0, 0, 0.2)', borderless: false, foreground: false };
const buttonElevation = Platform.select({
  android: { elevation: 2 },
  default: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 0.75 },
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
  },
});

const styles = StyleSheet.create({
  splash: { ...StyleSheet.absoluteFill, backgroundColor: colors.splashBackground },
  launchImage: { position: 'absolute', left: 0, top: 0 },
  aligned: { position: 'absolute' },
  percent: { color: colors.onBrand, fontSize: 18, fontWeight: '400' },
  track: { height: 4, backgroundColor: colors.progressTrack, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.brand },
  buttonSurface: { borderRadius: 4, backgroundColor: colors.brand, ...buttonElevation },
  button: { borderRadius: 4, paddingHorizontal: 25, paddingVertical: 10 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  buttonIcon: { width: 20, height: 20, tintColor: colors.onBrand },
  buttonLabel: { color: colors.onBrand, fontSize: 16, fontWeight: '700' },
});
