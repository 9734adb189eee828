import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { MessageDescriptor } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLine } from '../platform/log/debugConsole';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import {
  CANCELLED_SCAN,
  scannerFailureOf,
  type ScanOptions,
  type ScannerFailure,
} from '../platform/scanner/types';
import { qrAuthAuthority } from '../push/serverForms';
import { PayloadCipher } from '../push/PayloadCipher';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { classifyScan, type ScanOutcome } from './classifyScan';
import { decodeMigrationCode, isMigrationCode, type MigrationOutcome } from './migrationCode';
import { MigrationImport } from './MigrationImport';
import { QrLoginQuestion } from './QrLoginQuestion';
import { useReplaceQuestion } from './ReplaceAccountQuestion';
import { saveScannedAccount } from './saveScannedAccount';
import {
  FAILURE_TEXTS,
  LOGGING_IN,
  LOGIN_NOT_REACHED,
  loggedIn,
  NO_CODE_IN_PICTURE,
  PICTURE_NOT_READ,
  UNUSABLE_CODE,
} from './scanNotices';
import { CameraAlternatives, ScanAlternatives } from './ScanAlternatives';

const SCAN_OPTIONS: Omit<ScanOptions, 'cancelButtonText'> = {
  scanLineColor: '#ff6666',
  showFlashButton: true,
  continuous: false,
  barcodeKind: 'qr',
};

/**
 * A promise can reject with something other than an Error, so the value is tested before its
 * message is used.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/**
 * Scans one QR code as soon as it opens and acts on it: stores an account, sends the QR login
 * request, or says the code is unknown. Neither the scanned text nor a secret is logged.
 */
export function QrRegistrationScreen({ navigation }: ScreenProps<'QrRegistration'>) {
  const colors = useColors();
  const styles = useStyles();
  const { ports, store, server, settings } = useServices();
  const { t, i18n } = useLingui();
  const cancelButtonText = t({ message: 'Cancel', comment: 'A button over the camera' });
  const scanOptions = useMemo(() => ({ ...SCAN_OPTIONS, cancelButtonText }), [cancelButtonText]);
  const insets = useSafeAreaInsets();
  const [isScanning, setScanning] = useState(true);
  const [unrecognised, setUnrecognised] = useState(false);
  const [failure, setFailure] = useState<ScannerFailure | null>(null);
  // What the last code, picture or login came to; it gives way to whatever the next one says.
  // Kept as a message, so that it reads in the language spoken when it shows.
  const [notice, setNotice] = useState<MessageDescriptor | string | null>(null);
  const [isPasteOpen, setPasteOpen] = useState(false);
  const [qrLogin, setQrLogin] = useState<QrLogin | null>(null);
  const [migration, setMigration] = useState<MigrationOutcome | null>(null);
  const isOpen = useRef(true);
  const hasResult = useRef(false);
  const { ask: askToReplace, view: replaceQuestion } = useReplaceQuestion();

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const openHome = useCallback(() => navigation.replace('Home'), [navigation]);

  const actOn = useCallback(
    (text: string) => {
      // One code at a time, however often the scanner reports.
      if (hasResult.current) return;
      hasResult.current = true;
      if (!isOpen.current) return;
      setScanning(false);
      // Another authenticator's export: a list to review, not one account to store.
      if (isMigrationCode(text)) {
        setPasteOpen(false);
        setMigration(decodeMigrationCode(text));
        return;
      }
      const screen = { isOpen: () => isOpen.current, openHome, askToReplace };
      const handle = (outcome: ScanOutcome) => {
        // A code to correct keeps the pasted text in view; any other leads on from it.
        if (outcome.kind !== 'failure' && outcome.kind !== 'unsupported') setPasteOpen(false);
        switch (outcome.kind) {
          case 'oldSystemAccount':
            saveScannedAccount(
              store,
              {
                username: outcome.username,
                secret: outcome.secret,
                company: outcome.company,
                convertCompany: true,
                ...(outcome.otp ? { otp: outcome.otp } : {}),
              },
              screen,
            ).catch((error: unknown) =>
              debugLine(`Storing the account failed: ${describe(error)}`),
            );
            break;
          case 'unrecognised':
            setUnrecognised(true);
            break;
          case 'unsupported':
            setNotice(outcome.message);
            break;
          case 'authRequest': {
            const host = qrAuthAuthority(outcome.url);
            // A code that names no usable address sends nothing, so there is nothing to ask.
            if (host !== null) setQrLogin({ request: outcome, host });
            else {
              void server.sendQrAuth(
                outcome.url,
                outcome.sessionID,
                outcome.uniqueID,
                outcome.username,
              );
              setNotice(LOGIN_NOT_REACHED);
            }
            break;
          }
          case 'newSystemAccount':
            saveScannedAccount(
              store,
              {
                username: outcome.username,
                secret: outcome.secret,
                company: outcome.company,
                convertCompany: false,
              },
              screen,
            )
              .catch((error: unknown) => {
                debugLine(`Storing the account failed: ${describe(error)}`);
                return 'failed' as const;
              })
              // After the store has finished, so that the check reads the new row; a cancelled
              // registration stored nothing and sends nothing.
              .then(async (saved) => {
                if (saved === 'cancelled') return;
                await server.checkAllAccounts(await ports.push.getToken());
              })
              .catch((error: unknown) =>
                debugLine(`Account check not started: ${describe(error)}`),
              );
            break;
          case 'failure':
            debugLine(outcome.error.message);
            setNotice(UNUSABLE_CODE);
            break;
        }
      };
      // The cipher's code loads with the first code that needs it.
      PayloadCipher.load(settings).then(
        (cipher) => {
          if (isOpen.current) handle(classifyScan(text, cipher));
        },
        (error: unknown) => debugLine(`Scan not read: ${describe(error)}`),
      );
    },
    [askToReplace, openHome, ports.push, server, settings, store],
  );

  // The camera's answer: a cancelled scan is no code, and says nothing.
  const onResult = useCallback(
    (text: string) => {
      if (text !== CANCELLED_SCAN) {
        actOn(text);
        return;
      }
      if (hasResult.current) return;
      hasResult.current = true;
      if (isOpen.current) setScanning(false);
    },
    [actOn],
  );

  const onError = useCallback((error: Error) => {
    if (hasResult.current) return;
    hasResult.current = true;
    debugLine('Entered here');
    if (!isOpen.current) return;
    setScanning(false);
    setFailure(scannerFailureOf(error));
  }, []);

  // Without a camera the typed key is the other way in; the form takes this screen's place.
  const openManualAdd = useCallback(() => navigation.replace('AddAccount'), [navigation]);

  // A picture's code or a pasted one takes the very path of a scanned code.
  const readText = useCallback(
    (text: string) => {
      hasResult.current = false;
      setNotice(null);
      setUnrecognised(false);
      actOn(text);
    },
    [actOn],
  );

  // Also while the camera runs: a picture with no code in it stops the camera to say so.
  const chooseImage = useCallback(() => {
    ports.scanner.readImage().then(
      (reading) => {
        if (!isOpen.current) return;
        if (reading.kind === 'code') readText(reading.text);
        else if (reading.kind === 'noCode') {
          setScanning(false);
          setNotice(NO_CODE_IN_PICTURE);
        }
      },
      (error: unknown) => {
        debugLine(`Picture not read: ${describe(error)}`);
        if (!isOpen.current) return;
        setScanning(false);
        setNotice(PICTURE_NOT_READ);
      },
    );
  }, [ports.scanner, readText]);

  // The camera gives way to the paste box.
  const openPaste = useCallback(() => {
    setScanning(false);
    setPasteOpen(true);
  }, []);

  // One more scan on the same screen: after a cancel, or the next code of a migration batch.
  const scanAgain = useCallback(() => {
    hasResult.current = false;
    setMigration(null);
    setNotice(null);
    setPasteOpen(false);
    setScanning(true);
  }, []);

  const logIn = useCallback(
    ({ request }: QrLogin) => {
      setQrLogin(null);
      setNotice(LOGGING_IN);
      void server
        .sendQrAuth(request.url, request.sessionID, request.uniqueID, request.username)
        .then((isTaken) => {
          if (!isOpen.current) return;
          setNotice(isTaken ? loggedIn(request.username ?? '') : LOGIN_NOT_REACHED);
        });
    },
    [server],
  );

  debugLine(`build unknown ${unrecognised}`);
  const Scanner = ports.scanner.View;
  const shown = notice ?? (failure === null ? undefined : FAILURE_TEXTS[failure]);
  const message = typeof shown === 'object' ? i18n._(shown) : shown;

  return (
    <View style={styles.screen}>
      {/* While the scanner covers the screen, what lies under it takes neither focus nor a reader. */}
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, minHeight: 56 + insets.top },
          isScanning && styles.underScanner,
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Navigate up`}
          onPress={openHome}
          hitSlop={8}
          style={styles.leading}
        >
          <MaterialIcons
            name="arrow-back"
            size={24}
            color={colors.text}
            style={I18nManager.isRTL ? styles.mirrored : undefined}
          />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          <Trans comment="The scan screen's title">Barcode scan</Trans>
        </Text>
        <View style={styles.leading} />
      </View>
      <View style={[styles.body, isScanning && styles.underScanner]}>
        {migration !== null ? (
          <MigrationImport outcome={migration} onScanNext={scanAgain} onDone={openHome} />
        ) : qrLogin !== null ? (
          <QrLoginQuestion
            username={qrLogin.request.username ?? ''}
            host={qrLogin.host}
            onLogIn={() => logIn(qrLogin)}
            onCancel={() => setQrLogin(null)}
          />
        ) : unrecognised ? (
          <View style={styles.panel} accessibilityRole="alert">
            <Text style={styles.panelTitle}>
              <Trans>Unknown Barcode</Trans>
            </Text>
            <Text style={styles.panelText}>
              <Trans>Cannot resolve this barcode type.</Trans>
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t({ message: 'OK', comment: 'A button' })}
              onPress={openHome}
              style={styles.panelAction}
            >
              <Text style={styles.panelActionText}>
                <Trans comment="A button">OK</Trans>
              </Text>
            </Pressable>
          </View>
        ) : (
          <>
            {message !== undefined ? (
              <Text style={styles.refusal} accessibilityRole="alert">
                {message}
              </Text>
            ) : null}
            <ScanAlternatives
              isManualKeyOffered={failure !== null}
              onManualKey={openManualAdd}
              onChooseImage={chooseImage}
              isPasteOpen={isPasteOpen}
              onOpenPaste={openPaste}
              onPasted={readText}
              // A camera that could not run would not run now either.
              onScanAgain={failure === null ? scanAgain : undefined}
              onBack={openHome}
            />
          </>
        )}
      </View>
      {isScanning ? <Scanner options={scanOptions} onResult={onResult} onError={onError} /> : null}
      {isScanning ? (
        <CameraAlternatives
          top={insets.top + 16}
          onChooseImage={chooseImage}
          onOpenPaste={openPaste}
        />
      ) : null}
      {replaceQuestion}
    </View>
  );
}

/** A scanned login code waiting for the user's answer. */
interface QrLogin {
  request: Extract<ScanOutcome, { kind: 'authRequest' }>;
  /**
   * Worked out from the request's url when the code is read and used only for the question; the
   * request itself is sent to the full url.
   */
  host: string;
}

/**
 * underScanner hides the bar and body with display none but keeps them mounted, so their state
 * survives a scan. The mirrored style flips the back arrow in right-to-left layouts.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.appBar,
    paddingHorizontal: 4,
  },
  leading: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500', color: colors.text },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  underScanner: { display: 'none' },
  refusal: {
    marginHorizontal: 24,
    marginBottom: 16,
    fontSize: 16,
    textAlign: 'center',
    color: colors.text,
  },
  panel: {
    marginHorizontal: 40,
    padding: 24,
    borderRadius: 4,
    backgroundColor: colors.page,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.3)',
    alignSelf: 'stretch',
  },
  panelTitle: { fontSize: 20, fontWeight: '500', color: colors.text, marginBottom: 16 },
  panelText: { fontSize: 16, color: colors.text },
  panelAction: { alignSelf: 'flex-end', marginTop: 24, paddingHorizontal: 8, paddingVertical: 4 },
  panelActionText: { color: colors.text, fontSize: 20 },
}));
