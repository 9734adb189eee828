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
  // The yes-or-no question's texts (src/ui/QuestionDialog.tsx).
  'content',
  'dismissLabel',
  'noHint',
  'yesHint',
  'noLabel',
  'yesLabel',
  // The backup screens' forms and actions.
  'actionLabel',
  'workingText',
  'failedText',
  'wrongText',
  'failureText',
  'repeatLabel',
]);

// A colour ("#ECECEC", a palette's `text` member) holds letters but no word.
const COLOUR = /^#[0-9a-f]{3,8}$/i;
const hasWords = (text) => !COLOUR.test(text.trim()) && /\p{L}{2,}/u.test(text);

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

/** The catalog's macros: what is written inside them is the catalog's source text. */
const MACRO_ELEMENTS = new Set(['Trans', 'Plural', 'Select', 'SelectOrdinal']);
const MACRO_CALLS = new Set(['t', 'msg', 'defineMessage', 'plural', 'select', 'selectOrdinal']);

function isMacro(node) {
  if (node.type === 'JSXElement') {
    const name = node.openingElement.name;
    return name.type === 'JSXIdentifier' && MACRO_ELEMENTS.has(name.name);
  }
  if (node.type === 'CallExpression' || node.type === 'TaggedTemplateExpression') {
    const callee = node.type === 'CallExpression' ? node.callee : node.tag;
    return callee.type === 'Identifier' && MACRO_CALLS.has(callee.name);
  }
  return false;
}

const MESSAGE = 'A text the user sees or hears goes through the catalog (<Trans>, t or msg).';

module.exports = {
  rules: {
    'untranslated-text': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const report = (node) => {
          if (!context.sourceCode.getAncestors(node).some(isMacro)) {
            context.report({ node, message: MESSAGE });
          }
        };
        return {
          JSXText(node) {
            if (hasWords(node.value)) report(node);
          },
          JSXAttribute(node) {
            if (node.name.type !== 'JSXIdentifier' || !TEXT_NAMES.has(node.name.name)) return;
            const text = literalText(node.value);
            if (text && hasWords(text)) report(node);
          },
          Property(node) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (!TEXT_NAMES.has(key)) return;
            const text = literalText(node.value);
            if (text && hasWords(text)) report(node);
          },
        };
      },
    },
  },
};
