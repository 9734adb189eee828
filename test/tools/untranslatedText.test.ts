/** The lint rule that finds texts outside the catalog, and leaves the macros' own sources alone. */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('../../tools/eslint/untranslatedText.js');

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// RuleTester makes its own describe and it blocks: a text member, a JSX text and a text prop
// are flagged; what a macro holds is not.
tester.run('untranslated-text', rules['untranslated-text'], {
  valid: [
    "t({ comment: 'A reason', message: 'its key is not valid' });",
    "msg({ message: 'Export accounts' });",
    'const a = <Text><Trans>Clear history</Trans></Text>;',
    'const a = <Trans>Sent <Plural value={n} one="# second" other="# seconds" /> ago</Trans>;',
    'const a = <Dialog content={t`Clear the list?`} />;',
    "const a = { id: 'quelmarn', importance: 4 };",
    "const palette = { text: '#ECECEC', accentText: '#FF8A80' };",
  ],
  invalid: [
    { code: "show({ message: 'its key is not valid' });", errors: 1 },
    { code: "const note = { message: 'Backup ready' };", errors: 1 },
    { code: "const note = { text: '#1 Backup' };", errors: 1 },
    { code: 'const a = <Text>Clear history</Text>;', errors: 1 },
    // The question dialog's own text props.
    { code: 'const a = <Dialog content="Clear the list?" noHint="Keeps the list" />;', errors: 2 },
    // A text beside a macro is still outside the catalog.
    { code: 'const a = <View><Trans>Hi</Trans><Text>Clear history</Text></View>;', errors: 1 },
  ],
});
