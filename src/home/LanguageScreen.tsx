import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { I18nManager, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { loadLanguageChoice, saveLanguageChoice, speak } from '../core/i18n/i18n';
import { directionOf, LANGUAGES, pickLanguage } from '../core/i18n/languages';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import type { KeyValueStore } from '../platform/keyValue/types';
import type { LocalePort } from '../platform/locale/types';
import { debugLine } from '../platform/log/debugConsole';
import { radioLook } from '../ui/radioLook';
import { themedStyles } from '../ui/themedStyles';

/** The user's choice: a catalog's tag, or null for the system's languages. */
export type LanguageChoice = string | null;

export interface ChooseLanguageDeps {
  keyValue: KeyValueStore;
  locale: LocalePort;
}

/**
 * Keeps the choice in the side store and speaks its language from the next render on, on every
 * screen. The language is spoken even when the choice cannot be kept: the user sees it at once,
 * and only the next start falls back to the earlier one.
 */
export async function chooseLanguage(
  choice: LanguageChoice,
  { keyValue, locale }: ChooseLanguageDeps,
): Promise<string> {
  const kept = saveLanguageChoice(keyValue, choice, locale).catch((error: unknown) => {
    debugLine(`Language: choice not kept: ${error instanceof Error ? error.name : 'unknown'}`);
  });
  const tag = pickLanguage(locale.preferredLanguages(), choice);
  await speak(tag, locale);
  await kept;
  return tag;
}

function nameOf(tag: string): string {
  return LANGUAGES.find((language) => language.tag === tag)?.name ?? tag;
}

/**
 * The choice of the app's language: the system's, or one of the catalogs by its own name (the
 * pseudo-language of the checks is not offered; a system set to it still gets it).
 */
export function LanguageScreen({ navigation }: ScreenProps<'Language'>) {
  const styles = useStyles();
  const { t, i18n } = useLingui();
  const { ports } = useServices();
  // undefined until the kept choice is read.
  const [choice, setChoice] = useState<LanguageChoice | undefined>(undefined);
  // One language change after another: a quick second press must win over a slower first.
  const applying = useRef<Promise<unknown>>(Promise.resolve());

  useLayoutEffect(() => {
    navigation.setOptions({ title: t({ message: 'Language', comment: 'A screen title' }) });
  }, [navigation, t, i18n.locale]);

  useEffect(() => {
    let isCurrent = true;
    loadLanguageChoice(ports.keyValue).then((kept) => {
      if (isCurrent) setChoice(kept);
    });
    return () => {
      isCurrent = false;
    };
  }, [ports.keyValue]);

  const choose = (next: LanguageChoice) => {
    setChoice(next);
    applying.current = applying.current.then(() =>
      chooseLanguage(next, ports).catch((error: unknown) => {
        debugLine(`Language: not spoken: ${error instanceof Error ? error.name : 'unknown'}`);
      }),
    );
  };

  const systemTag = pickLanguage(ports.locale.preferredLanguages(), null);
  const systemName = nameOf(systemTag);
  // The phones lay the screens out in the new direction at the next start.
  const isDirectionPending =
    Platform.OS !== 'web' && (directionOf(i18n.locale) === 'rtl') !== I18nManager.isRTL;

  const row = (value: LanguageChoice, name: string, detail: string | null, tag: string) => {
    const isChosen = choice !== undefined && value === choice;
    return (
      <Pressable
        key={value ?? 'system'}
        style={styles.entry}
        onPress={() => choose(value)}
        disabled={choice === undefined}
        accessibilityRole="radio"
        accessibilityLabel={detail === null ? name : `${name}, ${detail}`}
        accessibilityLanguage={value === null ? undefined : tag}
        accessibilityState={{ checked: isChosen }}
        aria-checked={isChosen}
      >
        <View style={[styles.radio, isChosen ? styles.radioChosen : null, styles.radioGap]} />
        <View style={styles.texts}>
          <Text style={styles.name}>{name}</Text>
          {detail === null ? null : <Text style={styles.detail}>{detail}</Text>}
        </View>
      </Pressable>
    );
  };

  return (
    <ScrollView
      style={styles.page}
      accessibilityRole="radiogroup"
      accessibilityLabel={t({ message: 'Language', comment: 'A screen title' })}
    >
      {row(
        null,
        t({ message: 'System default', comment: "The language choice that follows the system's" }),
        systemName,
        systemTag,
      )}
      {LANGUAGES.map((language) => row(language.tag, language.name, null, language.tag))}
      {isDirectionPending ? (
        <Text style={styles.note}>
          <Trans>The screens change direction when the app starts again.</Trans>
        </Text>
      ) : null}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  ...radioLook(colors),
  // A name in another script keeps to the radio's side, not to its own script's start.
  radioGap: { marginEnd: 24 },
  texts: { flex: 1, paddingVertical: 8, alignItems: 'flex-start' },
  name: { fontSize: 16, color: colors.text },
  detail: { fontSize: 14, color: colors.textMuted },
  note: { fontSize: 14, color: colors.textMuted, padding: 16 },
}));
