/**
 * Every text a user sees or hears goes through the catalog: no letters in JSX text, nor in a
 * literal given to a prop or member that shows or speaks text. The catalog's macros
 * (<Trans>, t, msg) are what remain.
 */
const TEXT_NAMES = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'message',
  'headerTitle',
  'hint',
  'description',
  'text',
]);

const hasWords = (text) => /\p{L}{2,}/u.test(text);

function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked).join(' ');
  if (node.type === 'JSXExpressionContainer') return literalText(node.expression);
  if (node.type === 'ConditionalExpression')
    return [literalText(node.consequent), literalText(node.alternate)].filter(Boolean).join(' ');
  if (node.type === 'LogicalExpression') return literalText(node.right);
  return null;
}

/** A message descriptor given to a macro (t({ message, comment })) is the catalog's own source. */
const MACROS = new Set(['t', 'msg', 'defineMessage']);
const isMacroArgument = (object) =>
  object?.type === 'ObjectExpression' &&
  object.parent?.type === 'CallExpression' &&
  object.parent.callee.type === 'Identifier' &&
  MACROS.has(object.parent.callee.name);

/** JSX text inside <Trans> (or its <Plural>, <Select>...) is the catalog's message itself. */
function isInsideTrans(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type !== 'JSXElement') continue;
    const name = at.openingElement.name;
    if (name.type === 'JSXIdentifier' && name.name === 'Trans') return true;
  }
  return false;
}

const MESSAGE = 'A text the user sees or hears goes through the catalog (<Trans>, t or msg).';

module.exports = {
  rules: {
    'untranslated-text': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const report = (node) => context.report({ node, message: MESSAGE });
        return {
          JSXText(node) {
            if (hasWords(node.value) && !isInsideTrans(node)) report(node);
          },
          JSXAttribute(node) {
            if (node.name.type !== 'JSXIdentifier' || !TEXT_NAMES.has(node.name.name)) return;
            const text = literalText(node.value);
            if (text && hasWords(text)) report(node);
          },
          Property(node) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (!TEXT_NAMES.has(key) || isMacroArgument(node.parent)) return;
            const text = literalText(node.value);
            if (text && hasWords(text)) report(node);
          },
        };
      },
    },
  },
};
