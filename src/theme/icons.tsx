// The app's icons, drawn as paths: no icon font ships with the app.
import { View } from 'react-native';
import { Path, Svg } from './svg';

import { iconPaths, type IconName } from './iconPaths';
import { theme } from './paperTheme';

export { iconPaths, type IconName };

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

/**
 * A decorative icon: hidden from assistive technology, since the control around it carries the
 * name. It never scales with the font size, like the icons of the platform's own bars.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <View testID={testID} aria-hidden pointerEvents="none" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={iconPaths[name]} fill={color} />
      </Svg>
    </View>
  );
}

/**
 * Paper's icon setting: the icons Paper's components draw by name come from the same table. A name
 * outside it draws nothing rather than a glyph from a font that is not there.
 */
export function paperIcon({
  name,
  size,
  color,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}) {
  if (!isIconName(name)) return null;
  return <Icon name={name} size={size} color={color ?? theme.colors.text} testID={testID} />;
}
