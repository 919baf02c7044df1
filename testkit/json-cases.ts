/**
 * JSON texts and how this module reads them, written back with `stringifyJson` (integers bare,
 * floating values with a fraction part, unsafe integers with all their digits). The same table
 * runs through the parser of this module's own in Node and through the engine's reviver in
 * Chromium, so that one text has one result everywhere.
 */
export const readCases: readonly (readonly [name: string, text: string, written: string])[] = [
  [
    'number forms',
    '{"a":107,"b":107.0,"c":1.07e2,"d":-3.7,"e":1E5,"f":-0,"g":-0.0,"h":5e-324}',
    '{"a":107,"b":107.0,"c":107.0,"d":-3.7,"e":100000.0,"f":-0,"g":-0.0,"h":5e-324}',
  ],
  [
    'integers beyond ±(2^53−1) keep their digits',
    '[9007199254740991,9007199254740993,-9223372036854775808,1.5]',
    '[9007199254740991,9007199254740993,-9223372036854775808,1.5]',
  ],
  ['the last duplicate key wins', '[{"poi_id":7,"poi_id":8,"x":7.0}]', '[{"poi_id":8,"x":7.0}]'],
  ['a duplicate keeps the place of the first', '{"a":{"x":1.0},"b":2,"a":3.5}', '{"a":3.5,"b":2}'],
  [
    'integer-like keys first, as every object orders them',
    '{"b":1.0,"2":1,"1":2}',
    '{"1":2,"2":1,"b":1.0}',
  ],
  ['"__proto__" is an ordinary key', '{"__proto__":1.5,"x":1}', '{"__proto__":1.5,"x":1}'],
  [
    'digits inside strings are text',
    '["1.5","a\\"2.5",3.0,"\\u00e9\\n","\\\\"]',
    '["1.5","a\\"2.5",3.0,"é\\n","\\\\"]',
  ],
  [
    'white space between tokens',
    ' \n{ "a" :\t[ 1.0 , 2 ,true,false,null] }\r\n',
    '{"a":[1.0,2,true,false,null]}',
  ],
  ['empty containers', '[{},[],0.5,{"a":[]}]', '[{},[],0.5,{"a":[]}]'],
  ['a bare number', '2.50', '2.5'],
];

/** Texts that are not JSON, each with a floating number so that no fast path takes it. */
export const syntaxErrorCases: readonly string[] = [
  '',
  '1.0 2',
  '[1.0,]',
  '{"a":1.0,}',
  '[1.0 2]',
  '{"a" 1.0}',
  '{"a" 1.0 2}',
  ':}',
  '[:}]',
  '{1.0:2}',
  '{"a":1.0 "b":2}',
  '[,1.0]',
  '{,"a":1.0}',
  '[01,1.0]',
  '[1.,2.0]',
  '[.5]',
  '[-,1.0]',
  '[1.0]x',
  '[1.0',
  '[1.0}',
  '{"a":1.0]',
  '[tru,1.0]',
  '["\u0001",1.0]',
  '["\\x",1.0]',
  "['a',1.0]",
  '[1.0,\u00a02]',
  '[NaN,1.0]',
];

/**
 * About a megabyte each of text that is not JSON, in the shapes that make a reader that steps
 * back rescan the rest: unterminated strings full of escaped quotes or backslashes, quotes that
 * each start a string, and the same behind a number that sends the text past the fast path.
 */
export function largeMalformedTexts(): readonly (readonly [name: string, text: string])[] {
  const n = 500_000;
  return [
    ['escaped quotes in an unterminated string', `["${'\\"'.repeat(n)}`],
    ['escaped quotes after a floating number', `[1.5,"${'\\"'.repeat(n)}`],
    ['bare escaped quotes', '\\"'.repeat(n)],
    ['a lone backslash after each quote', '"\\'.repeat(n)],
    ['quotes and digits', '"1.5'.repeat(n / 2)],
    ['an unterminated string of digits', `[1.0,"${'7'.repeat(2 * n)}`],
    ['a number a megabyte long, then a stray mark', `[${'9'.repeat(2 * n)}.]`],
    ['open brackets', `${'[1.0,'.repeat(n / 2)}`],
  ];
}
