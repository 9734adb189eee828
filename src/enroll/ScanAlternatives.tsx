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
  /** The pasted text, as a scanned code's text. */
  onPasted: (text: string) => void;
  onBack: () => void;
}

/**
 * The scan screen's other ways in, below its message: a picture of the code, the code's text
 * pasted, the typed key, and back. A pasted code may carry a secret, so the field is kept away
 * from the keyboard's learning and autofill.
 */
export function ScanAlternatives({
  isManualKeyOffered,
  onManualKey,
  onChooseImage,
  onPasted,
  onBack,
}: ScanAlternativesProps) {
  const styles = useStyles();
  const [isPasteOpen, setPasteOpen] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const add = () => {
    const code = text.trim();
    if (code === '') {
      setError('Paste the code’s text first.');
      return;
    }
    setError(undefined);
    setText('');
    setPasteOpen(false);
    onPasted(code);
  };

  return (
    <View style={styles.column}>
      {isPasteOpen ? (
        <View style={styles.paste}>
          <LabelledField
            label="Code text"
            value={text}
            onChangeText={setText}
            error={error}
            autoFocus
            isSecretKey
          />
          <FormButton label="Add" onPress={add} />
        </View>
      ) : null}
      <View style={styles.actions}>
        {isManualKeyOffered ? (
          <OutlinedButton label="Enter Manual Key" onPress={onManualKey} />
        ) : null}
        <OutlinedButton label="Choose image" onPress={onChooseImage} />
        {isPasteOpen ? null : (
          <OutlinedButton label="Paste code" onPress={() => setPasteOpen(true)} />
        )}
        <OutlinedButton label="Back" onPress={onBack} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 16 },
  paste: { alignSelf: 'stretch', maxWidth: 480, width: '100%', marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
}));
