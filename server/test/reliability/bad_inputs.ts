// Bad requests made from a catalogue entry: missing, bare and repeated names, values of the wrong type
// or too large, odd text (Unicode edge cases, SQL and path metacharacters), bodies over the limit and of
// the wrong content type, and the wrong method.
import type { Body, CatalogueAction, FieldKind } from './action_catalogue';

export interface BadCase {
  readonly name: string;
  readonly body?: Body;
  readonly raw?: { readonly contentType: string; readonly payload: string | Buffer };
  readonly method?: string;
  /**
   * `refused`: the request is wrong and must get a 4xx that changes nothing. `tolerated`: odd but
   * possible input (a name with an apostrophe), which may succeed; it must never get a 5xx.
   */
  readonly outcome: 'refused' | 'tolerated';
}

const HUGE_DIGITS = '9'.repeat(400);
const JUNK_IDS = ['abc', '-1', '0', '1 OR 1=1', '../../etc/passwd'];

function wrongValues(type: FieldKind): readonly string[] {
  switch (type.kind) {
    case 'text':
      return ['x'.repeat(type.maxLength + 1)];
    case 'password':
      return ['p'.repeat(1025)];
    case 'email':
      return ['not-an-email', "' OR 1=1 --", `${'x'.repeat(300)}@example.org`];
    case 'identifier':
      return ["' OR 1=1 --", '../../etc/passwd', 'x'.repeat(300)];
    case 'mobile':
      return ['abc', '12', HUGE_DIGITS];
    case 'date':
      return ['yesterday', '31/12/1990', HUGE_DIGITS];
    case 'int':
      return ['abc', '1.5', '0x10', HUGE_DIGITS];
    case 'id':
      return ['0', '-1', 'abc', '1 OR 1=1', HUGE_DIGITS];
    case 'number':
      return ['abc', 'NaN', 'Infinity', '-1e999', HUGE_DIGITS];
    case 'choice':
      return ['bogus', "temple' OR '1'='1"];
    case 'ref':
      return [...JUNK_IDS, HUGE_DIGITS];
    case 'lookup':
      return [HUGE_DIGITS];
    case 'image':
      return [
        'not-a-data-uri',
        'data:text/plain;base64,aGVsbG8=',
        'data:image/png;base64,!!!!',
        '../../etc/passwd',
      ];
    case 'file':
      return ['a text value where a file belongs'];
  }
}

/** Text that a free-text field may well accept. */
const ODD_TEXT: readonly (readonly [string, string])[] = [
  ['an SQL injection', "Robert'); DROP TABLE users; --"],
  ['a LIKE pattern', '%_%\\'],
  ['a path', '../../../etc/passwd'],
  ['a NUL character', 'a\u0000b'],
  ['a right-to-left override', '\u202egnp.exe'],
  ['emoji', '🙏🏽🛕'],
  ['combining marks', 'e\u0301\u0301\u0301'],
  ['zero-width characters', '\u200b\u200d\ufeff'],
  ['markup', '<script>alert(1)</script>'],
];

const FREE_TEXT = new Set<FieldKind['kind']>(['text', 'password', 'identifier', 'ref', 'lookup']);

function formOf(body: Body): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(body)) if (typeof value === 'string') params.append(name, value);
  return params.toString();
}

const FORM = 'application/x-www-form-urlencoded';
const ONE_MB = 1024 * 1024;

export function badCases(entry: CatalogueAction, valid: Body): BadCase[] {
  const cases: BadCase[] = [];
  const isForm = entry.body !== 'multipart';
  for (const [name, field] of Object.entries(entry.fields)) {
    const others = Object.fromEntries(Object.entries(valid).filter(([key]) => key !== name));
    const given = valid[name];
    if (field.required) {
      cases.push({ name: `${name} missing`, body: others, outcome: 'refused' });
      if (isForm) {
        const rest = formOf(others);
        cases.push({
          name: `${name} bare`,
          raw: { contentType: FORM, payload: rest === '' ? name : `${rest}&${name}` },
          outcome: 'refused',
        });
      }
    }
    if (isForm && typeof given === 'string') {
      cases.push({
        name: `${name} repeated`,
        raw: { contentType: FORM, payload: `${formOf(valid)}&${new URLSearchParams({ [name]: given })}` },
        outcome: 'refused',
      });
    }
    for (const value of wrongValues(field.type)) {
      cases.push({
        name: `${name} = ${JSON.stringify(value.length > 30 ? `${value.slice(0, 12)}…(${value.length})` : value)}`,
        body: { ...valid, [name]: value },
        outcome: 'refused',
      });
    }
    if (field.type.kind === 'lookup') {
      for (const value of JUNK_IDS) {
        cases.push({
          name: `${name} = ${JSON.stringify(value)}`,
          body: { ...valid, [name]: value },
          outcome: 'tolerated',
        });
      }
    }
    if (FREE_TEXT.has(field.type.kind)) {
      for (const [what, value] of ODD_TEXT) {
        cases.push({ name: `${name} with ${what}`, body: { ...valid, [name]: value }, outcome: 'tolerated' });
      }
      if (isForm) {
        cases.push({
          name: `${name} as broken UTF-8`,
          raw: { contentType: FORM, payload: `${formOf(others)}&${name}=%ED%A0%80%C3` },
          outcome: 'tolerated',
        });
      }
    }
  }
  // Names no action reads, some shaped to reach an object's prototype.
  cases.push({
    name: 'unknown and prototype names',
    raw: { contentType: FORM, payload: `${formOf(valid)}&__proto__=x&constructor=y&toString=z&action=other` },
    outcome: 'tolerated',
  });

  if (entry.method === 'POST') {
    cases.push({
      name: 'a JSON body',
      raw: { contentType: 'application/json', payload: JSON.stringify(valid) },
      outcome: 'refused',
    });
    cases.push({
      name: 'a text body',
      raw: { contentType: 'text/plain', payload: formOf(valid) },
      outcome: 'refused',
    });
    cases.push({
      name: 'multipart without a boundary',
      raw: { contentType: 'multipart/form-data', payload: formOf(valid) },
      outcome: 'refused',
    });
    // The KYC script takes bodies of tens of megabytes; its own limit is tested with the script.
    if (entry.script !== 'kyc') {
      cases.push({
        name: 'a body over the limit',
        raw: { contentType: FORM, payload: `${formOf(valid)}&pad=${'x'.repeat(ONE_MB + 16)}` },
        outcome: 'refused',
      });
    }
  }
  cases.push({
    name: 'the wrong method',
    method: entry.method === 'GET' ? 'DELETE' : 'GET',
    body: valid,
    outcome: 'refused',
  });
  return cases;
}
