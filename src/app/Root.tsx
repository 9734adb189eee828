import { I18nProvider } from '@lingui/react';
import { Trans } from '@lingui/react/macro';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { AuthenticatorApp } from './AuthenticatorApp';
import type { BootResult } from './boot';
import { OpenElsewhere, useClaimState } from './OpenElsewhere';
import { i18n } from '../core/i18n/i18n';
import { ServicesProvider } from '../core/services';
import type { StoreClaim } from '../platform/storeClaim/types';
import { dismissSplashShell } from './splashShell';
import { DirectionRoot } from '../ui/DirectionRoot';
import { themedStyles } from '../ui/themedStyles';

/**
 * Hands the root to the screen toolkit once start-up has run (step 9). Until then the screen
 * stays blank (in the browser, the page's copy of the splash covers it); a deployment that is configured wrongly says so instead of failing later.
 */
export function Root({ boot }: { boot: () => Promise<BootResult> }) {
  const styles = useStyles();
  const [result, setResult] = useState<BootResult | null>(null);

  useEffect(() => {
    let isCurrent = true;
    boot().then(
      (outcome) => isCurrent && setResult(outcome),
      (error: unknown) =>
        isCurrent &&
        setResult({
          kind: 'error',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return () => {
      isCurrent = false;
    };
  }, [boot]);

  const claim = result?.kind === 'ready' ? result.services.ports.storeClaim : null;
  const claimState = useClaimState(claim);

  // The page's copy of the splash stays up while start-up runs; the splash screen, or whatever
  // the navigator shows first, takes it away, and anything else shown instead does so here.
  useLayoutEffect(() => {
    if (result !== null && (result.kind !== 'ready' || claimState === 'elsewhere')) {
      dismissSplashShell();
    }
  }, [result, claimState]);

  if (result === null || result.kind === 'closed') return <View style={styles.blank} />;
  return (
    <I18nProvider i18n={i18n}>
      <DirectionRoot>{shown(result, claimState, claim, styles)}</DirectionRoot>
    </I18nProvider>
  );
}

function shown(
  result: Exclude<BootResult, { kind: 'closed' }>,
  claimState: ReturnType<typeof useClaimState>,
  claim: StoreClaim | null,
  styles: ReturnType<typeof useStyles>,
) {
  if (result.kind === 'error') {
    return (
      <View style={styles.centred} accessibilityRole="alert">
        <Text style={styles.title}>
          <Trans>The app cannot start</Trans>
        </Text>
        <Text style={styles.message}>{result.message}</Text>
      </View>
    );
  }
  // Another tab has the store: the app waits, unmounted, until this tab takes it over.
  if (claimState === 'elsewhere' && claim)
    return <OpenElsewhere onUseHere={() => claim.takeOver()} />;
  return (
    <ServicesProvider services={result.services}>
      <AuthenticatorApp />
    </ServicesProvider>
  );
}

const useStyles = themedStyles((colors) => ({
  blank: { flex: 1, backgroundColor: colors.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: colors.text },
  message: { fontSize: 16, textAlign: 'center', color: colors.text },
}));
