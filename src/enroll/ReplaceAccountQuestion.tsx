import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogLook } from '../ui/dialogLook';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { replaceQuestionText, type ReplaceAnswer, type ReplaceQuestion } from './replaceQuestion';

export interface ReplaceAccountQuestionProps {
  /** The question to show, or null for none. */
  question: ReplaceQuestion | null;
  onAnswer: (answer: ReplaceAnswer) => void;
}

const ANSWERS: readonly {
  answer: ReplaceAnswer;
  label: MessageDescriptor;
  hint: MessageDescriptor;
  color: 'accentText' | 'text';
}[] = [
  {
    answer: 'replace',
    label: msg({ message: 'Replace', comment: 'A button: replace the stored key' }),
    hint: msg`The stored key is replaced by the new one`,
    // The accent red: the lighter red is too faint on white for text of this size.
    color: 'accentText',
  },
  {
    answer: 'keepBoth',
    label: msg({ message: 'Keep both', comment: 'A button: keep both accounts' }),
    hint: msg`The new account is added beside the stored one`,
    color: 'text',
  },
  {
    answer: 'cancel',
    label: msg({ message: 'Cancel', comment: 'A button' }),
    hint: msg`Nothing is stored`,
    color: 'text',
  },
];

/** Asks whether a stored account's key may be replaced; a tap outside or back is "Cancel". */
export function ReplaceAccountQuestion({ question, onAnswer }: ReplaceAccountQuestionProps) {
  const dialogLook = useDialogLook();
  const colors = useColors();
  const styles = useStyles();
  const { t, i18n } = useLingui();
  const cancel = () => onAnswer('cancel');
  const text = question ? replaceQuestionText(question) : undefined;
  return (
    <Modal
      visible={question !== null}
      transparent
      animationType="fade"
      onRequestClose={cancel}
      // The browser makes the modal a dialog, which takes its name from here.
      accessibilityLabel={text}
    >
      <View style={dialogLook.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel={t`Cancel, store nothing`}
        />
        <View style={dialogLook.dialog} accessibilityViewIsModal accessibilityRole="alert">
          <Text style={styles.content}>{text ?? ''}</Text>
          <View style={styles.actions}>
            {ANSWERS.map(({ answer, label, hint, color }) => (
              <Pressable
                key={answer}
                onPress={() => onAnswer(answer)}
                style={dialogLook.action}
                accessibilityRole="button"
                accessibilityLabel={i18n._(label)}
                accessibilityHint={i18n._(hint)}
              >
                <Text style={[styles.actionText, { color: colors[color] }]}>{i18n._(label)}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface Asked {
  question: ReplaceQuestion;
  resolve: (answer: ReplaceAnswer) => void;
}

/**
 * The question as a function that completes with the user's answer, and the view that shows it.
 * A question still open when the screen goes away is answered "cancel", so nothing is stored.
 */
export function useReplaceQuestion(): {
  ask: (question: ReplaceQuestion) => Promise<ReplaceAnswer>;
  view: ReactNode;
} {
  const [asked, setAsked] = useState<Asked | null>(null);
  const open = useRef<Asked | null>(null);

  const ask = useCallback(
    (question: ReplaceQuestion) =>
      new Promise<ReplaceAnswer>((resolve) => {
        open.current?.resolve('cancel');
        const next = { question, resolve };
        open.current = next;
        setAsked(next);
      }),
    [],
  );

  const answer = useCallback((reply: ReplaceAnswer) => {
    const current = open.current;
    open.current = null;
    setAsked(null);
    current?.resolve(reply);
  }, []);

  useEffect(() => () => open.current?.resolve('cancel'), []);

  return {
    ask,
    view: <ReplaceAccountQuestion question={asked?.question ?? null} onAnswer={answer} />,
  };
}

const useStyles = themedStyles((colors) => ({
  content: { fontSize: 16, color: colors.text, marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  actionText: { fontSize: 18 },
}));
