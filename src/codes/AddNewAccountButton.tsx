import { useLingui } from '@lingui/react/macro';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../core/routes';
import { PillButton } from '../ui/PillButton';

/** The empty home screen's call to action: opens the QR scanner at touch down. */
export function AddNewAccountButton() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useLingui();
  return (
    <PillButton
      label={t`Add New Account`}
      accessibilityLabel={t`Add New Account, opens the QR code scanner`}
      width={200}
      height={75}
      onPressIn={() => navigation.push('QrRegistration')}
    />
  );
}
