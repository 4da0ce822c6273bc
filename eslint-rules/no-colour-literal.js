/**
 * Colours come from the theme tables. This rule refuses a colour written out as a
 * literal: any hex, rgb(a) or hsl(a) text, and a CSS colour name given to a colour
 * property or attribute (`color`, `backgroundColor`, `tintColor`, ...).
 */

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^\s*(?:rgba?|hsla?)\s*\(/i;
const COLOUR_KEY = /colou?r$/i;

// The CSS colour keywords and the named colours of the web colour list.
const NAMED = new Set(
  (
    'transparent currentcolor aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue ' +
    'darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

function keyName(node) {
  if (!node) return '';
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal') return String(node.value);
  return '';
}

/** Whether a literal stands where a colour goes: a colour property's value or a colour attribute. */
function inColourPlace(node) {
  let child = node;
  let parent = node.parent;
  // Look through `a ?? 'x'`, `c ? 'x' : 'y'` and JSX expression containers.
  while (
    parent &&
    (parent.type === 'LogicalExpression' ||
      parent.type === 'ConditionalExpression' ||
      parent.type === 'JSXExpressionContainer' ||
      parent.type === 'TSAsExpression')
  ) {
    child = parent;
    parent = parent.parent;
  }
  if (!parent) return false;
  if (parent.type === 'Property' && parent.value === child) return COLOUR_KEY.test(keyName(parent.key));
  if (parent.type === 'JSXAttribute') return COLOUR_KEY.test(keyName(parent.name));
  return false;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'refuse colour literals outside the theme tables' },
    schema: [],
    messages: { literal: 'Colour literal "{{value}}": use a ThemeFlags name (add one to the table if it lacks it).' },
  },
  create(context) {
    function check(node, value) {
      const text = value.trim();
      if (HEX.test(text) || FUNCTIONAL.test(text) || (NAMED.has(text.toLowerCase()) && inColourPlace(node))) {
        context.report({ node, messageId: 'literal', data: { value: text } });
      }
    }
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked ?? '');
      },
    };
  },
};
