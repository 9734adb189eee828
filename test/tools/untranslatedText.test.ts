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

// RuleTester makes its own describe and it blocks: a text member is flagged, the
// descriptor a macro is given is not.
tester.run('untranslated-text', rules['untranslated-text'], {
  valid: [
    "t({ comment: 'A reason', message: 'its key is not valid' });",
    "msg({ message: 'Export accounts' });",
    'const title = <Text><Trans>Unknown Barcode</Trans></Text>;',
  ],
  invalid: [
    { code: "show({ message: 'its key is not valid' });", errors: 1 },
    { code: "const note = { message: 'Backup ready' };", errors: 1 },
    { code: 'const title = <Text>Unknown Barcode</Text>;', errors: 1 },
  ],
});
