/**
 * The filter language of the search endpoint: facet conditions (`attr: 'value'`,
 * `attr:"value"`, `attr:word`), numeric comparisons (`attr >= 10`), numeric ranges
 * (`attr:1 TO 5`), joined with `AND`, `OR`, `NOT` and parentheses. The text is
 * tokenized and parsed into a tree; nothing in it is ever run as code.
 */

export type ComparisonOperator = '<' | '<=' | '=' | '!=' | '>=' | '>';

export type FilterNode =
  | { kind: 'and'; children: FilterNode[] }
  | { kind: 'or'; children: FilterNode[] }
  | { kind: 'not'; child: FilterNode }
  /** `quoted` is false for a bare word, which may also be read as a number. */
  | { kind: 'facet'; attribute: string; value: string; quoted: boolean }
  | { kind: 'compare'; attribute: string; operator: ComparisonOperator; value: number }
  | { kind: 'range'; attribute: string; low: number; high: number };

/** A filter text that does not parse; `column` counts from 1. */
export class FilterSyntaxError extends Error {
  constructor(
    readonly reason: string,
    readonly column: number,
  ) {
    super(`Invalid filter: ${reason} at column ${column}`);
    this.name = 'FilterSyntaxError';
  }
}

type TokenKind = 'word' | 'string' | 'colon' | 'operator' | 'lparen' | 'rparen' | 'end';

interface Token {
  kind: TokenKind;
  text: string;
  column: number;
}

const KEYWORDS = new Set(['AND', 'OR', 'NOT', 'TO']);
const OPERATORS: readonly ComparisonOperator[] = ['<=', '>=', '!=', '<', '>', '='];
// Sticky patterns, matched where the lexer stands: a catalogue's filter names hundreds of car ids.
const BLANKS = /\s+/y;
// A bare word stops at blanks and at every character that has a meaning of its own.
const WORD = /[^\s():'"<>=!]+/y;
const BACKSLASH = 0x5c;

function describe(token: Token): string {
  switch (token.kind) {
    case 'end':
      return 'end of filter';
    case 'string':
      return `quoted text ${JSON.stringify(token.text)}`;
    case 'word':
      return KEYWORDS.has(token.text) ? `keyword ${token.text}` : `word "${token.text}"`;
    default:
      return `"${token.text}"`;
  }
}

/**
 * Reads one token at a time, so a stray quote is reported where the parser first
 * stumbles on it rather than where the quotes stop pairing up.
 */
class Lexer {
  private i = 0;

  constructor(private readonly text: string) {}

  next(): Token {
    const text = this.text;
    BLANKS.lastIndex = this.i;
    if (BLANKS.test(text)) this.i = BLANKS.lastIndex;
    const column = this.i + 1;
    if (this.i >= text.length) return { kind: 'end', text: '', column };
    const ch = text[this.i];
    if (ch === '(' || ch === ')') {
      this.i += 1;
      return { kind: ch === '(' ? 'lparen' : 'rparen', text: ch, column };
    }
    if (ch === ':') {
      this.i += 1;
      return { kind: 'colon', text: ch, column };
    }
    if (ch === "'" || ch === '"') return this.quoted(ch, column);
    if (ch === '<' || ch === '>' || ch === '=' || ch === '!') {
      const operator = OPERATORS.find((op) => text.startsWith(op, this.i));
      if (!operator) throw new FilterSyntaxError('unexpected character "!"', column);
      this.i += operator.length;
      return { kind: 'operator', text: operator, column };
    }
    const start = this.i;
    WORD.lastIndex = start;
    WORD.test(text);
    this.i = WORD.lastIndex;
    return { kind: 'word', text: text.slice(start, this.i), column };
  }

  private quoted(quote: string, column: number): Token {
    const text = this.text;
    // Most quoted texts hold no backslash: they are the text between the quotes.
    const close = text.indexOf(quote, this.i + 1);
    let plain = close >= 0;
    for (let k = this.i + 1; plain && k < close; k++) if (text.charCodeAt(k) === BACKSLASH) plain = false;
    if (plain) {
      const value = text.slice(this.i + 1, close);
      this.i = close + 1;
      return { kind: 'string', text: value, column };
    }
    let value = '';
    let j = this.i + 1;
    while (j < text.length) {
      const c = text[j];
      if (c === '\\' && j + 1 < text.length) {
        value += text[j + 1];
        j += 2;
      } else if (c === quote) {
        this.i = j + 1;
        return { kind: 'string', text: value, column };
      } else {
        value += c;
        j += 1;
      }
    }
    throw new FilterSyntaxError(`unterminated quoted text (missing ${quote})`, column);
  }
}

function parseNumber(token: Token): number {
  const value = token.kind === 'word' && !KEYWORDS.has(token.text) ? Number(token.text) : NaN;
  if (!Number.isFinite(value) || token.text.trim() === '') {
    throw new FilterSyntaxError(`expected a number, found ${describe(token)}`, token.column);
  }
  return value;
}

/** Parentheses and NOTs inside one another; deeper filters are refused before they exhaust the stack. */
export const MAX_FILTER_DEPTH = 64;

/** The binary operators, loosest first: a filter is ORs of ANDs of unary terms. */
const JOINS = [
  { keyword: 'OR', kind: 'or' },
  { keyword: 'AND', kind: 'and' },
] as const;

class Parser {
  private lookahead: Token;
  private depth = 0;

  constructor(private readonly lexer: Lexer) {
    this.lookahead = lexer.next();
  }

  parseFilter(): FilterNode {
    const node = this.parseJoined();
    const rest = this.peek();
    if (rest.kind === 'rparen') throw new FilterSyntaxError('unbalanced ")"', rest.column);
    if (rest.kind !== 'end') {
      throw new FilterSyntaxError(`expected AND, OR or end of filter, found ${describe(rest)}`, rest.column);
    }
    return node;
  }

  private peek(): Token {
    return this.lookahead;
  }

  private next(): Token {
    const token = this.lookahead;
    if (token.kind !== 'end') this.lookahead = this.lexer.next();
    return token;
  }

  private atKeyword(keyword: string): boolean {
    const token = this.peek();
    return token.kind === 'word' && token.text === keyword;
  }

  /** One binary level, the tighter ones under it: its operands joined by its keyword. */
  private parseJoined(level = 0): FilterNode {
    if (level === JOINS.length) return this.parseUnary();
    const { keyword, kind } = JOINS[level];
    const children = [this.parseJoined(level + 1)];
    while (this.atKeyword(keyword)) {
      this.next();
      children.push(this.parseJoined(level + 1));
    }
    return children.length === 1 ? children[0] : { kind, children };
  }

  private parseUnary(): FilterNode {
    const token = this.peek();
    if (this.atKeyword('NOT')) {
      this.next();
      return this.nested(token, () => ({ kind: 'not', child: this.parseUnary() }));
    }
    if (token.kind === 'lparen') {
      this.next();
      return this.nested(token, () => {
        const inner = this.parseJoined();
        const close = this.next();
        if (close.kind !== 'rparen') {
          throw new FilterSyntaxError(`unbalanced "(" opened at column ${token.column}, found ${describe(close)}`, close.column);
        }
        return inner;
      });
    }
    return this.parseCondition();
  }

  /** Parses one level further down, `opener` being the NOT or "(" that opens it. */
  private nested(opener: Token, parse: () => FilterNode): FilterNode {
    if (this.depth >= MAX_FILTER_DEPTH) throw new FilterSyntaxError(`nested more than ${MAX_FILTER_DEPTH} levels deep`, opener.column);
    this.depth += 1;
    try {
      return parse();
    } finally {
      this.depth -= 1;
    }
  }

  private parseCondition(): FilterNode {
    const name = this.next();
    if (!((name.kind === 'word' && !KEYWORDS.has(name.text)) || name.kind === 'string') || name.text === '') {
      throw new FilterSyntaxError(`expected an attribute name, found ${describe(name)}`, name.column);
    }
    const attribute = name.text;
    const sign = this.next();
    if (sign.kind === 'operator') {
      return { kind: 'compare', attribute, operator: sign.text as ComparisonOperator, value: parseNumber(this.next()) };
    }
    if (sign.kind !== 'colon') {
      throw new FilterSyntaxError(`expected ":" or a comparison after ${attribute}, found ${describe(sign)}`, sign.column);
    }
    const value = this.next();
    if (value.kind !== 'string' && !(value.kind === 'word' && !KEYWORDS.has(value.text))) {
      throw new FilterSyntaxError(`expected a value for ${attribute}, found ${describe(value)}`, value.column);
    }
    if (this.atKeyword('TO')) {
      const low = parseNumber(value);
      this.next();
      return { kind: 'range', attribute, low, high: parseNumber(this.next()) };
    }
    return { kind: 'facet', attribute, value: value.text, quoted: value.kind === 'string' };
  }
}

/** The tree of a filter text, or null when the text is blank (no restriction). */
export function parseFilter(text: string): FilterNode | null {
  if (text.trim() === '') return null;
  return new Parser(new Lexer(text)).parseFilter();
}
