/**
 * The query-string parser for the whole service. Fastify's default would throw on a malformed
 * percent sequence; this one never throws and instead notes what was wrong, so each endpoint can
 * answer with its own JSON refusal.
 */

export const QUERY_PROBLEMS: unique symbol = Symbol('queryProblems');

export interface QueryProblems {
  /** Parameter names whose name or value is not valid percent-encoded UTF-8. */
  malformed: string[];
  /** Parameter names that occur more than once. */
  repeated: string[];
}

export type ParsedQuery = Record<string, string> & { [QUERY_PROBLEMS]?: QueryProblems };

/** One name or value of a query as the service reads it; undefined when it does not decode. */
export function decodeQueryPart(part: string): string | undefined {
  // Standard form decoding: "+" is a space; a literal plus arrives as %2B.
  const text = part.includes('+') ? part.replace(/\+/g, ' ') : part;
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

export function parseQuery(input: string): ParsedQuery {
  const query: ParsedQuery = Object.create(null);
  if (input === '') return query;
  let problems: QueryProblems | undefined;
  const note = (kind: keyof QueryProblems, name: string) => {
    problems ??= { malformed: [], repeated: [] };
    if (!problems[kind].includes(name)) problems[kind].push(name);
  };
  for (const pair of input.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq === -1 ? pair : pair.slice(0, eq);
    const rawValue = eq === -1 ? '' : pair.slice(eq + 1);
    const name = decodeQueryPart(rawName);
    if (name === undefined) {
      note('malformed', rawName);
      continue;
    }
    const value = decodeQueryPart(rawValue);
    if (value === undefined) {
      note('malformed', name);
      continue;
    }
    if (Object.hasOwn(query, name)) {
      note('repeated', name);
      continue;
    }
    query[name] = value;
  }
  if (problems) query[QUERY_PROBLEMS] = problems;
  return query;
}
