// A copy of a parsed JSON value walked with its own stack, never by recursion: a value nested
// thousands deep overflows any recursive walk. Rules shape the copy on the way.

export interface CopyRules {
  /** Records and lists deeper than this are handed to `tooDeep`. */
  maxDepth: number;
  /** What stands for a record or list past `maxDepth`; throwing refuses the whole value. */
  tooDeep: () => unknown;
  /** A record's member replaced whole by its name (a secret masked), or undefined to copy it. */
  member?: (name: string, value: unknown) => { value: unknown } | undefined;
  /** A member name as it is copied. */
  key?: (name: string) => string;
  /** A value that is no record or list, as it is copied. */
  leaf?: (value: unknown) => unknown;
  /** Told the number of members of each record or list as it is read. */
  members?: (count: number) => void;
}

type Container = Record<string, unknown> | unknown[];

function put(into: Container, name: string, value: unknown): void {
  if (Array.isArray(into)) into.push(value);
  // Defined, not assigned: an own "__proto__" key stays a key and never sets the prototype.
  else
    Object.defineProperty(into, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

const isContainer = (value: unknown): value is object =>
  value !== null && typeof value === "object";

export function copyJson(value: unknown, rules: CopyRules): unknown {
  const leaf = rules.leaf ?? ((v: unknown) => v);
  if (!isContainer(value)) return leaf(value);
  const root: Container = Array.isArray(value) ? [] : {};
  const stack: Array<{ from: object; into: Container; depth: number }> = [
    { from: value, into: root, depth: 1 },
  ];
  while (stack.length > 0) {
    const { from, into, depth } = stack.pop() as { from: object; into: Container; depth: number };
    const entries = Object.entries(from);
    rules.members?.(entries.length);
    for (const [name, member] of entries) {
      const key = rules.key ? rules.key(name) : name;
      const replaced = Array.isArray(from) ? undefined : rules.member?.(name, member);
      if (replaced) put(into, key, replaced.value);
      else if (!isContainer(member)) put(into, key, leaf(member));
      else if (depth >= rules.maxDepth) put(into, key, rules.tooDeep());
      else {
        const copy: Container = Array.isArray(member) ? [] : {};
        put(into, key, copy);
        stack.push({ from: member, into: copy, depth: depth + 1 });
      }
    }
  }
  return root;
}
