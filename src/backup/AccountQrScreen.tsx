import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { leftToRight } from '../core/i18n/bidi';
import { i18n } from '../core/i18n/i18n';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { otpauthUrlOf } from './otpauthUrl';
import { FormButton } from '../ui/formParts';
import { companyInfoOf } from '../store/companyInfoOf';
import { shownName } from './importPlan';
import { LazyQrCodeView } from '../ui/LazyQrCodeView';
import { themedStyles } from '../ui/themedStyles';
import { lockCheck, useCheckOnView } from '../core/useCheckOnView';
import { useSecretOnScreen } from '../core/useSecretOnScreen';

export const SHOW_QR_REASON = msg`Please authenticate to show this account's QR code.`;
export const QR_WARNING = msg`Anyone who sees this code can make this account's codes.`;
const QR_SIZE = 280;

/**
 * One account as the QR code of its otpauth URL, with every parameter, for another app to scan.
 * The app's lock is asked again first (none when no lock is on). The code is kept out of
 * screenshots and the app switcher's picture, and goes as soon as the app leaves the foreground.
 */
export function AccountQrScreen({ navigation, route }: ScreenProps<'AccountQr'>) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const { account } = route.params;
  // Spoken in the language of the moment it asks; a change of language asks nothing again.
  const { access } = useCheckOnView(
    'SHOW_QR',
    useCallback(
      () => lockCheck(store, ports.biometrics, i18n._(SHOW_QR_REASON)),
      [store, ports.biometrics],
    ),
    navigation,
  );
  const leave = useCallback(() => navigation.goBack(), [navigation]);
  const isShown = access === 'open';
  useSecretOnScreen(leave, isShown);

  const name = shownName(account.username, companyInfoOf(account.company)[0]);
  const spokenName = leftToRight(name);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {isShown ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            {name}
          </Text>
          <View style={styles.code}>
            <LazyQrCodeView
              text={otpauthUrlOf({
                username: account.username,
                secret: account.secretkey,
                company: account.company ?? null,
                ...(account.otp ? { otp: account.otp } : {}),
              })}
              size={QR_SIZE}
              accessibilityLabel={t`QR code of ${spokenName}`}
            />
          </View>
          <Text style={styles.text}>{t(QR_WARNING)}</Text>
        </>
      ) : access === 'locked' ? (
        <Text style={styles.text}>
          <Trans>Confirm that it is you before the code is shown.</Trans>
        </Text>
      ) : null}
      <FormButton label={t`Done`} onPress={leave} />
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 8, alignItems: 'stretch' },
  title: { fontSize: 20, color: colors.text, textAlign: 'center' },
  code: { alignItems: 'center' },
  text: { fontSize: 16, color: colors.text, textAlign: 'center' },
}));
