// A Babel plugin for the phone bundles: the HTML entity table that the terms
// screen's parser decodes with (entities' generated decode-data-html.js) ships
// as base64, 6 bits to a character. Written as 13 bits to two characters
// instead (91 printable ASCII characters that need no escape in a string),
// the same table takes about 2.3 KB less. Only the encoding of that one string
// changes: the decoded table is the same, word for word.
const TABLE_FILE = /[\\/]node_modules[\\/]entities[\\/]dist[\\/][^\\/]+[\\/]generated[\\/]decode-data-html\.js$/;
const BASE = 91;
const BITS = 13;

/** The digit of a character: '#' (35) to '~' (126), the backslash (92) left out. */
const charOf = (d) => String.fromCharCode(d + 35 >= 92 ? d + 36 : d + 35);

/** 16-bit words as a text of two characters per 13 bits. */
function encodeWords(words) {
  let out = '';
  let acc = 0;
  let bits = 0;
  const emit = (v) => {
    out += charOf(Math.floor(v / BASE)) + charOf(v % BASE);
  };
  for (const w of words) {
    acc += w * 2 ** bits;
    bits += 16;
    while (bits >= BITS) {
      emit(acc % 2 ** BITS);
      acc = Math.floor(acc / 2 ** BITS);
      bits -= BITS;
    }
  }
  if (bits > 0) emit(acc);
  return out;
}

// The bundle's decoder, the inverse of encodeWords.
const DECODER = `function decodeDenseTable(s, n) {
  var out = new Uint16Array(n), acc = 0, bits = 0, o = 0, i = 0, digit = function (c) { return c - (c > 92 ? 36 : 35); };
  while (o < n) {
    acc |= (digit(s.charCodeAt(i)) * ${BASE} + digit(s.charCodeAt(i + 1))) << bits;
    i += 2;
    bits += ${BITS};
    if (bits >= 16) { out[o++] = acc & 0xffff; acc >>>= 16; bits -= 16; }
  }
  return out;
}`;

/** The words the package's own decodeBase64 makes of its text (little-endian pairs of bytes). */
function wordsOfBase64(text) {
  const bytes = Buffer.from(text, 'base64');
  const words = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < words.length; i++) words[i] = bytes[2 * i] | (bytes[2 * i + 1] << 8);
  return words;
}

function denseEntityTable({ types: t, template }) {
  return {
    visitor: {
      Program(program, state) {
        if (!TABLE_FILE.test(state.filename ?? '')) return;
        let changed = false;
        program.traverse({
          CallExpression(call) {
            const [arg] = call.node.arguments;
            if (!t.isIdentifier(call.node.callee, { name: 'decodeBase64' }) || !t.isStringLiteral(arg)) return;
            const words = wordsOfBase64(arg.value);
            call.replaceWith(t.callExpression(t.identifier('decodeDenseTable'), [t.stringLiteral(encodeWords(words)), t.numericLiteral(words.length)]));
            changed = true;
          },
        });
        if (!changed) return;
        // The base64 helper is no longer used here.
        for (const statement of program.get('body')) {
          if (statement.isImportDeclaration() && statement.node.specifiers.every((s) => s.local.name === 'decodeBase64')) statement.remove();
        }
        program.unshiftContainer('body', template.statement.ast(DECODER));
      },
    },
  };
}

module.exports = denseEntityTable;
module.exports.encodeWords = encodeWords;
module.exports.wordsOfBase64 = wordsOfBase64;
module.exports.DECODER = DECODER;
