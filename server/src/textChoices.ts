/**
 * A quicker first check for the schemas of a query or a path whose members are each one of a few fixed texts
 * (a union of literals), such as the type of a debt list asked on every read of it. The general validator of
 * such a member tries each text in turn and notes an error for every one that does not match, on every request.
 * Data that plainly fits (only declared members, each one of its texts, every required one there) is valid as it
 * is: with no defaults, no other member and nothing to coerce, the general validator would find it valid and
 * leave it as it was. Anything else, an array from a repeated key for one, goes to the general validator, which
 * gives the answer, the coercions and the errors it always gave.
 */

/** A compiled validator as Ajv makes it and Fastify calls it: it tells validity, its `errors` tell why not. */
export type Validate<E = unknown> = ((data: unknown) => boolean) & { errors?: E[] | null };

interface Choices {
  required: readonly string[];
  members: ReadonlyMap<string, ReadonlySet<string>>;
}

function literalTexts(schema: Record<string, unknown>): Set<string> | null {
  const keys = Object.keys(schema);
  if (Array.isArray(schema.anyOf) && keys.length === 1) {
    const texts = new Set<string>();
    for (const branch of schema.anyOf as Record<string, unknown>[]) {
      const branchKeys = Object.keys(branch).filter((key) => key !== "type");
      if (branchKeys.length !== 1 || typeof branch.const !== "string") return null;
      if (branch.type !== undefined && branch.type !== "string") return null;
      texts.add(branch.const);
    }
    return texts;
  }
  return null;
}

/** The texts allowed per member when `schema` is an object of unions of text literals only; null otherwise. */
export function textChoices(schema: unknown): Choices | null {
  if (typeof schema !== "object" || schema === null) return null;
  const { type, properties, required, ...rest } = schema as Record<string, unknown>;
  if (type !== "object" || typeof properties !== "object" || properties === null) return null;
  if (Object.keys(rest).length > 0) return null;
  if (required !== undefined && !(Array.isArray(required) && required.every((name) => typeof name === "string")))
    return null;
  const members = new Map<string, Set<string>>();
  for (const [name, member] of Object.entries(properties)) {
    const texts =
      typeof member === "object" && member !== null ? literalTexts(member as Record<string, unknown>) : null;
    if (!texts) return null;
    members.set(name, texts);
  }
  const names = (required ?? []) as string[];
  if (!names.every((name) => members.has(name))) return null;
  return { required: names, members };
}

function plainlyFits(choices: Choices, data: unknown): boolean {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return false;
  const values = data as Record<string, unknown>;
  for (const name of choices.required) if (!Object.hasOwn(values, name)) return false;
  for (const name in values) {
    if (!Object.hasOwn(values, name)) return false;
    const value = values[name];
    if (typeof value !== "string" || !choices.members.get(name)?.has(value)) return false;
  }
  return true;
}

/**
 * `general` with the quick check in front when `schema` is made of text choices only; `general` itself otherwise.
 * The errors of a failed check are those of `general`, where the caller reads them.
 */
export function withTextChoices<E>(schema: unknown, general: Validate<E>): Validate<E> {
  const choices = textChoices(schema);
  if (!choices) return general;
  const validate: Validate<E> = (data) => {
    if (plainlyFits(choices, data)) {
      validate.errors = null;
      return true;
    }
    const valid = general(data);
    validate.errors = general.errors;
    return valid;
  };
  return validate;
}
