/**
 * Colours come from the theme: a colour written out in a page or component
 * (a "#rrggbb" text, an "rgb(…)" text, a 0xAARRGGBB number, or a colour name
 * given to a colour style) is refused, so that one change of the theme changes
 * every screen. The theme and colour modules themselves are exempt.
 */
const HEX_TEXT = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION_TEXT = /^(?:rgba?|hsla?)\(/i;
const ARGB_NUMBER = /^0x[0-9a-f]{8}$/i;
// Colour names a style may be given; other texts under a colour key (a field named "exteriorColor") are not colours.
const COLOUR_NAMES = new Set(['black', 'white', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'pink', 'brown', 'gray', 'grey', 'cyan', 'magenta', 'silver', 'gold', 'navy', 'teal', 'maroon', 'olive', 'lime', 'aqua', 'fuchsia']);

function isColourStyleKey(node) {
  const key = node.key;
  const name = key && (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : null);
  return name !== null && /^(?:color|.*Color)$/.test(name);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'refuse colour literals outside the theme and colour modules' },
    messages: { literal: 'Colour {{text}} written out: take it from the theme (ZorvelTheme.of()).' },
    schema: [],
  },
  create(context) {
    const report = (node, text) => context.report({ node, messageId: 'literal', data: { text } });
    return {
      Literal(node) {
        if (typeof node.value === 'string' && (HEX_TEXT.test(node.value) || FUNCTION_TEXT.test(node.value))) report(node, node.value);
        else if (typeof node.value === 'number' && typeof node.raw === 'string' && ARGB_NUMBER.test(node.raw)) report(node, node.raw);
      },
      TemplateLiteral(node) {
        const head = node.quasis[0] && node.quasis[0].value.cooked;
        if (typeof head === 'string' && (FUNCTION_TEXT.test(head) || /^#[0-9a-f]{3}/i.test(head))) report(node, `${head}…`);
      },
      Property(node) {
        if (!isColourStyleKey(node)) return;
        const value = node.value;
        if (value.type === 'Literal' && typeof value.value === 'string' && COLOUR_NAMES.has(value.value.toLowerCase())) {
          report(value, value.value);
        }
      },
    };
  },
};
