import { useLingui as useLanguage } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import { Text, TextInput, View, StyleSheet } from 'react-native';

import { AppBarButton } from '../ui/AppBarButton';
import { Icon } from '../ui/Icon';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { noMatchText } from './accountSearch';
import type { AccountSearch } from './useAccountSearch';

/** The app bar's button that opens the search field. */
export function SearchButton({ onPress }: { onPress: () => void }) {
  const { t } = useLingui();
  return (
    <AppBarButton
      codePoint={0xe8b6}
      label={t`Search accounts`}
      hint={t`Opens a field that filters the accounts as you type`}
      onPress={onPress}
    />
  );
}

/**
 * The open search field under the app bar: it filters as the user types; its clear button (and
 * Escape in a browser) closes it and shows every account again.
 */
export function SearchField({ search }: { search: AccountSearch }) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useLingui();
  if (!search.isOpen) return null;
  const label = t`Search accounts`;
  return (
    <View style={styles.row}>
      <Icon codePoint={0xe8b6} size={20} color={colors.blueGreyText} />
      <TextInput
        style={styles.input}
        value={search.typed}
        onChangeText={search.type}
        placeholder={label}
        placeholderTextColor={colors.blueGreyText}
        accessibilityLabel={label}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') search.close();
        }}
      />
      <AppBarButton
        codePoint={0xe5cd}
        label={t`Clear search`}
        hint={t`Closes the search and shows every account`}
        onPress={search.close}
      />
    </View>
  );
}

/** In place of the list when the typed text matches no account. */
export function NoMatch({ typed }: { typed: string }) {
  const styles = useStyles();
  // The text is the spoken language's: a new one renders it again.
  useLanguage();
  return (
    <View style={styles.noMatch}>
      <Text style={styles.noMatchText} accessibilityLiveRegion="polite">
        {noMatchText(typed)}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.blueGrey,
    backgroundColor: colors.page,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, marginStart: 12, color: colors.text },
  noMatch: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noMatchText: { fontSize: 16, color: colors.text, textAlign: 'center' },
}));
