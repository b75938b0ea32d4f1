/** Tokenizer and Pratt parser for the rule expression language (the subset our rules file uses). */

export type Expr =
  | { kind: 'literal'; value: string | number | boolean | null; at: number }
  | { kind: 'array'; items: Expr[]; at: number }
  | { kind: 'ident'; name: string; at: number }
  | { kind: 'member'; object: Expr; name: string; at: number }
  | { kind: 'index'; object: Expr; index: Expr; at: number }
  | { kind: 'call'; object: Expr; method: string; args: Expr[]; at: number }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr; at: number }
  | { kind: 'binary'; op: BinaryOp; left: Expr; right: Expr; at: number }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr; at: number };

export type BinaryOp = '||' | '&&' | '==' | '!=' | '===' | '!==' | '<' | '>' | '<=' | '>=' | '+' | '-' | '*' | '/' | '%';

/** A syntax error; `at` is the 0-based offset in the expression. */
export class RuleSyntaxError extends Error {
  constructor(message: string, readonly at: number) {
    super(message);
  }
}

type Token =
  | { type: 'num'; value: number; at: number }
  | { type: 'str'; value: string; at: number }
  | { type: 'name'; value: string; at: number }
  | { type: 'punct'; value: string; at: number }
  | { type: 'end'; value: ''; at: number };

// Longest first, so "===" is not read as "==" then "=".
const PUNCTUATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '!', '<', '>', '+', '-', '*', '/', '%', '(', ')', '[', ']', '.', ',', '?', ':'];

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(source[i + 1] ?? ''))) {
      const m = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(source.slice(i))!;
      i += m[0].length;
      if (/[A-Za-z_$]/.test(source[i] ?? '')) throw new RuleSyntaxError(`malformed number`, at);
      tokens.push({ type: 'num', value: Number(m[0]), at });
      continue;
    }
    if (/[A-Za-z_$]/.test(c)) {
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i))!;
      i += m[0].length;
      tokens.push({ type: 'name', value: m[0], at });
      continue;
    }
    if (c === "'" || c === '"') {
      let value = '';
      i++;
      for (;;) {
        if (i >= source.length) throw new RuleSyntaxError('unterminated string', at);
        const d = source[i];
        if (d === c) {
          i++;
          break;
        }
        if (d === '\\') {
          const e = source[i + 1];
          if (e === undefined) throw new RuleSyntaxError('unterminated string', at);
          if (e === 'u') {
            const hex = source.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new RuleSyntaxError('bad \\u escape', i);
            value += String.fromCharCode(parseInt(hex, 16));
            i += 6;
          } else {
            value += ESCAPES[e] ?? e;
            i += 2;
          }
          continue;
        }
        value += d;
        i++;
      }
      tokens.push({ type: 'str', value, at });
      continue;
    }
    const punct = PUNCTUATORS.find((p) => source.startsWith(p, i));
    if (!punct) throw new RuleSyntaxError(`unexpected character "${c}"`, at);
    if (punct === '/' && (tokens.length === 0 || isOperandEnd(tokens[tokens.length - 1]) === false)) {
      throw new RuleSyntaxError('regular expressions are not supported', at);
    }
    tokens.push({ type: 'punct', value: punct, at });
    i += punct.length;
  }
  tokens.push({ type: 'end', value: '', at: source.length });
  return tokens;
}

/** Whether a "/" after this token is division (true) or would start a regular expression. */
function isOperandEnd(t: Token): boolean {
  return t.type === 'num' || t.type === 'str' || t.type === 'name' || (t.type === 'punct' && (t.value === ')' || t.value === ']'));
}

const BINARY_POWER: Record<string, number> = {
  '||': 2,
  '&&': 3,
  '==': 4,
  '!=': 4,
  '===': 4,
  '!==': 4,
  '<': 5,
  '>': 5,
  '<=': 5,
  '>=': 5,
  '+': 6,
  '-': 6,
  '*': 7,
  '/': 7,
  '%': 7,
};
const TERNARY_POWER = 1;
const UNARY_POWER = 8;

/** Parses one rule expression; throws RuleSyntaxError with the offset of the fault. */
export function parseExpression(source: string): Expr {
  const tokens = tokenize(source);
  let pos = 0;
  const peek = () => tokens[pos];
  const next = () => tokens[pos++];
  const isPunct = (value: string) => peek().type === 'punct' && peek().value === value;
  const expect = (value: string) => {
    const t = next();
    if (t.type !== 'punct' || t.value !== value) throw new RuleSyntaxError(`expected "${value}" but found ${describe(t)}`, t.at);
  };

  function parse(minPower: number): Expr {
    let left = prefix();
    for (;;) {
      const t = peek();
      if (t.type !== 'punct') break;
      if (t.value === '.') {
        next();
        const name = next();
        if (name.type !== 'name') throw new RuleSyntaxError(`expected a property name after "." but found ${describe(name)}`, name.at);
        if (isPunct('(')) {
          next();
          const args: Expr[] = [];
          if (!isPunct(')')) {
            do args.push(parse(0));
            while (isPunct(',') && next());
          }
          expect(')');
          left = { kind: 'call', object: left, method: name.value, args, at: name.at };
        } else {
          left = { kind: 'member', object: left, name: name.value, at: name.at };
        }
        continue;
      }
      if (t.value === '[') {
        next();
        const index = parse(0);
        expect(']');
        left = { kind: 'index', object: left, index, at: t.at };
        continue;
      }
      if (t.value === '(') throw new RuleSyntaxError('only methods can be called', t.at);
      if (t.value === '?') {
        if (TERNARY_POWER < minPower) break;
        next();
        const then = parse(0);
        expect(':');
        const otherwise = parse(TERNARY_POWER);
        left = { kind: 'conditional', test: left, then, otherwise, at: t.at };
        continue;
      }
      const power = BINARY_POWER[t.value];
      if (power === undefined || power <= minPower) break;
      next();
      const right = parse(power);
      left = { kind: 'binary', op: t.value as BinaryOp, left, right, at: t.at };
    }
    return left;
  }

  function prefix(): Expr {
    const t = next();
    switch (t.type) {
      case 'num':
        return { kind: 'literal', value: t.value, at: t.at };
      case 'str':
        return { kind: 'literal', value: t.value, at: t.at };
      case 'name':
        if (t.value === 'true' || t.value === 'false') return { kind: 'literal', value: t.value === 'true', at: t.at };
        if (t.value === 'null') return { kind: 'literal', value: null, at: t.at };
        return { kind: 'ident', name: t.value, at: t.at };
      case 'punct':
        if (t.value === '!' || t.value === '-') return { kind: 'unary', op: t.value, operand: parse(UNARY_POWER), at: t.at };
        if (t.value === '(') {
          const inner = parse(0);
          expect(')');
          return inner;
        }
        if (t.value === '[') {
          const items: Expr[] = [];
          if (!isPunct(']')) {
            do items.push(parse(0));
            while (isPunct(',') && next());
          }
          expect(']');
          return { kind: 'array', items, at: t.at };
        }
        break;
    }
    throw new RuleSyntaxError(`unexpected ${describe(t)}`, t.at);
  }

  const expr = parse(0);
  const rest = peek();
  if (rest.type !== 'end') throw new RuleSyntaxError(`unexpected ${describe(rest)}`, rest.at);
  return expr;
}

function describe(t: Token): string {
  if (t.type === 'end') return 'end of rule';
  if (t.type === 'str') return 'a string';
  return `"${t.value}"`;
}
