import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { View } from 'react-native';

import { OutlinedButton } from '../ui/OutlinedButton';
import { FormButton, LabelledField } from '../ui/formParts';
import { themedStyles } from '../ui/themedStyles';

export interface ScanAlternativesProps {
  /** Offered when the camera cannot run: the typed key is one more way in. */
  isManualKeyOffered: boolean;
  onManualKey: () => void;
  onChooseImage: () => void;
  isPasteOpen: boolean;
  onOpenPaste: () => void;
  /** The pasted text, as a scanned code's text. */
  onPasted: (text: string) => void;
  /** Offered where the camera can run again. */
  onScanAgain?: () => void;
  onBack: () => void;
}

/**
 * The scan screen's other ways in, below its message: a picture of the code, the code's text
 * pasted, the typed key, another scan, and back.
 */
export function ScanAlternatives({
  isManualKeyOffered,
  onManualKey,
  onChooseImage,
  isPasteOpen,
  onOpenPaste,
  onPasted,
  onScanAgain,
  onBack,
}: ScanAlternativesProps) {
  const styles = useStyles();
  const { t } = useLingui();
  return (
    <View style={styles.column}>
      {isPasteOpen ? <PasteBox onPasted={onPasted} /> : null}
      <View style={styles.actions}>
        {onScanAgain ? <OutlinedButton label={t`Scan again`} onPress={onScanAgain} /> : null}
        {isManualKeyOffered ? (
          <OutlinedButton label={t`Enter Manual Key`} onPress={onManualKey} />
        ) : null}
        <OutlinedButton label={t`Choose image`} onPress={onChooseImage} />
        {isPasteOpen ? null : <OutlinedButton label={t`Paste code`} onPress={onOpenPaste} />}
        <OutlinedButton label={t({ message: 'Back', comment: 'A button' })} onPress={onBack} />
      </View>
    </View>
  );
}

/**
 * The field for a code's text; it opens empty. A pasted code may carry a secret, so the field is
 * kept away from the keyboard's learning and autofill. The text stays after "Add", so that a
 * code the screen refuses can be corrected.
 */
function PasteBox({ onPasted }: { onPasted: (text: string) => void }) {
  const styles = useStyles();
  const { t, i18n } = useLingui();
  const [text, setText] = useState('');
  const [error, setError] = useState<MessageDescriptor | undefined>(undefined);
  const add = () => {
    const code = text.trim();
    if (code === '') {
      setError(msg`Paste the code’s text first.`);
      return;
    }
    setError(undefined);
    onPasted(code);
  };
  return (
    <View style={styles.paste}>
      <LabelledField
        label={t`Code text`}
        value={text}
        onChangeText={setText}
        error={error && i18n._(error)}
        autoFocus
        isSecretKey
      />
      <FormButton
        label={t({ message: 'Add', comment: 'A button: add the pasted code' })}
        onPress={add}
      />
    </View>
  );
}

/** The other ways in that stay at hand while the camera runs, laid over its view. */
export function CameraAlternatives({
  top,
  onChooseImage,
  onOpenPaste,
}: {
  /** Distance from the screen's top edge, below the system's bar. */
  top: number;
  onChooseImage: () => void;
  onOpenPaste: () => void;
}) {
  const styles = useStyles();
  const { t } = useLingui();
  return (
    <View style={[styles.overCamera, { top }]} pointerEvents="box-none">
      <View style={styles.cameraActions}>
        <OutlinedButton label={t`Choose image`} onPress={onChooseImage} />
        <OutlinedButton label={t`Paste code`} onPress={onOpenPaste} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 16 },
  paste: { alignSelf: 'stretch', maxWidth: 480, width: '100%', marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  overCamera: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  // The page's own ground, so the buttons read as they do elsewhere over any picture.
  cameraActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 30,
    backgroundColor: colors.page,
  },
}));
