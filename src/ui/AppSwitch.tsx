import { Platform, Switch } from 'react-native';

import { useColors } from './useColors';

export interface AppSwitchProps {
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * A switch whose track shows in both positions, in the palette's colours. The browser's switch
 * draws no track for an unset "off" colour and takes the "on" thumb from a prop of its own.
 */
export function AppSwitch({ accessibilityLabel, value, onValueChange }: AppSwitchProps) {
  const colors = useColors();
  const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.switchThumbOn } : {};
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: colors.switchTrackOff, true: colors.switchTrackOn }}
      thumbColor={value ? colors.switchThumbOn : colors.switchThumbOff}
      ios_backgroundColor={colors.switchTrackOff}
      {...webThumb}
    />
  );
}
