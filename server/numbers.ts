import type { FuncKeywordDefinition } from 'ajv';

/**
 * Numbers in requests are finite, in bounds and written in plain decimal. The schemas keep saying
 * `{type: 'integer', minimum, maximum}`; each such node is rewritten into the `decimal` keyword below, which reads a
 * JSON number or a decimal text (a query value) and refuses "Infinity", "1e309", "0x10", " 7" and "007", which the
 * validator's own type coercion would turn into numbers.
 */
interface DecimalRule {
  integer: boolean;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  enum?: number[];
}

const INTEGER_TEXT = /^-?(?:0|[1-9]\d{0,15})$/;
const DECIMAL_TEXT = /^-?(?:0|[1-9]\d{0,15})(?:\.\d{1,15})?$/;
const BOUNDS = ['minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum'] as const;
/** Parts of a schema that hold data, not schemas. */
const DATA_KEYS = new Set(['enum', 'const', 'default', 'examples', 'decimal']);

function rewriteNode(node: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    out[key] = DATA_KEYS.has(key) ? value : decimalSchema(value);
  }
  if (Array.isArray(out.type) && out.type.some((t) => t === 'integer' || t === 'number')) {
    // The validator would coerce "Infinity" or "0x10" for such a node: numbers take a schema of their own.
    throw new Error(`a number in a list of types is not checked as decimal: ${JSON.stringify(out.type)}`);
  }
  if (out.type !== 'integer' && out.type !== 'number') return out;
  const rule: DecimalRule = { integer: out.type === 'integer' };
  for (const bound of BOUNDS) {
    if (typeof out[bound] === 'number') rule[bound] = out[bound] as number;
    delete out[bound];
  }
  if (Array.isArray(out.enum)) rule.enum = out.enum as number[];
  delete out.enum;
  delete out.type;
  out.decimal = rule;
  return out;
}

/** The schema with every number and integer node checked by `decimal`. */
export function decimalSchema<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((item) => decimalSchema(item)) as T;
  if (schema && typeof schema === 'object') return rewriteNode(schema as Record<string, unknown>) as T;
  return schema;
}

type Validate = ((rule: DecimalRule, data: unknown, schema?: unknown, cxt?: DataCxt) => boolean) & {
  errors?: Array<{ keyword: string; message: string; params: Record<string, unknown> }>;
};
interface DataCxt {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

const refuse = (keyword: string, message: string) => {
  validate.errors = [{ keyword, message, params: {} }];
  return false;
};

const validate: Validate = (rule, data, _schema, cxt) => {
  let value: number;
  if (typeof data === 'number') value = data;
  else if (typeof data === 'string' && (rule.integer ? INTEGER_TEXT : DECIMAL_TEXT).test(data)) {
    value = Number(data);
  } else return refuse('type', 'must be a decimal number');
  if (!Number.isFinite(value) || (rule.integer && !Number.isSafeInteger(value))) {
    return refuse('type', 'must be a finite number');
  }
  if (rule.minimum !== undefined && value < rule.minimum) return refuse('minimum', 'too small');
  if (rule.maximum !== undefined && value > rule.maximum) return refuse('maximum', 'too large');
  if (rule.exclusiveMinimum !== undefined && value <= rule.exclusiveMinimum)
    return refuse('minimum', 'too small');
  if (rule.exclusiveMaximum !== undefined && value >= rule.exclusiveMaximum)
    return refuse('maximum', 'too large');
  if (rule.enum && !rule.enum.includes(value)) return refuse('enum', 'not allowed');
  if (value !== data && cxt?.parentData) cxt.parentData[cxt.parentDataProperty] = value;
  return true;
};

export const decimalKeyword: FuncKeywordDefinition = {
  keyword: 'decimal',
  modifying: true,
  errors: true,
  validate: validate as FuncKeywordDefinition['validate'],
};
