import { RuleTester } from 'eslint';

import * as plugin from '../../tools/eslint/untranslatedText.js';

const { rules } = plugin as unknown as {
  rules: Record<string, Parameters<RuleTester['run']>[1]>;
};
const rule = rules['untranslated-text'];
if (!rule) throw new Error('the rule is exported');

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});
const error = {
  message: 'A text the user sees or hears goes through the catalog (<Trans>, t or msg).',
};

tester.run('untranslated-text', rule, {
  valid: [
    'const a = <Text><Trans>Clear history</Trans></Text>;',
    'const a = <Trans>Sent <Plural value={n} one="# second" other="# seconds" /> ago</Trans>;',
    "const a = t({ message: 'Accept', comment: 'A button' });",
    "const a = msg({ message: 'Expired', comment: 'An outcome' });",
    'const a = <Dialog content={t`Clear the list?`} />;',
    "const a = { id: 'quelmarn', importance: 4 };",
  ],
  invalid: [
    { code: 'const a = <Text>Clear history</Text>;', errors: [error] },
    { code: "const a = { message: 'Accept' };", errors: [error] },
    {
      code: 'const a = <Dialog content="Clear the list?" noHint="Keeps the list" />;',
      errors: [error, error],
    },
    // A text beside a macro is still outside the catalog.
    {
      code: 'const a = <View><Trans>Hi</Trans><Text>Clear history</Text></View>;',
      errors: [error],
    },
  ],
});
