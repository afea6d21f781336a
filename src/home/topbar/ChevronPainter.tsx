// The arrow-shaped separator between two elements of the top bar, drawn with react-native-svg.
import { StyleSheet, View } from 'react-native';
import { Path, Svg } from '../../theme/svg';

import { cssColor } from '../../lib/color';
import { colors } from '../../theme/theme';
import { chevronPaths, svgPathData } from './chevron';
import { chevronWidth, rowHeight } from './layout';

const strokeWidth = 1;
// The fills reach half a stroke past both sides of the box. Android's SVG view draws into a bitmap
// of its own size, so overflow: visible would not help there: the canvas is widened instead.
const overhang = strokeWidth / 2;

export interface ChevronPainterProps {
  /** ARGB of the element on the left; continues into the arrow. */
  leftColor: number;
  /** ARGB of the element on the right; fills the corners around the tip. */
  rightColor: number;
  width?: number;
  height?: number;
}

export function ChevronPainter({
  leftColor,
  rightColor,
  width = chevronWidth,
  height = rowHeight,
}: ChevronPainterProps) {
  const { arrow, edge, corners } = chevronPaths(width, height, strokeWidth);
  const canvasWidth = width + 2 * overhang;
  return (
    // A separator only: hidden from assistive technology.
    <View testID="chevron" aria-hidden pointerEvents="none" style={{ width, height }}>
      <Svg
        width={canvasWidth}
        height={height}
        viewBox={`${-overhang} 0 ${canvasWidth} ${height}`}
        style={[styles.canvas, { left: -overhang }]}
      >
        <Path d={svgPathData(arrow, true)} fill={cssColor(leftColor)} />
        <Path
          d={svgPathData(edge, false)}
          fill="none"
          stroke={colors.chevronLine}
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          strokeLinejoin="miter"
          strokeMiterlimit={4}
        />
        <Path d={svgPathData(corners, true)} fill={cssColor(rightColor)} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', top: 0 },
});
