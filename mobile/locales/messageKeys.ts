/** Every dotted key path of a catalogue tree that holds a text, in catalogue order. */
export function messageKeys(tree: object, prefix = ""): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === "string" ? [prefix + name] : messageKeys(value as object, `${prefix}${name}.`),
  );
}

/** The text under a dotted key path, or undefined when the path holds no text. */
export function textAt(tree: object, key: string): string | undefined {
  let node: unknown = tree;
  for (const name of key.split(".")) {
    node = typeof node === "object" && node !== null ? (node as Record<string, unknown>)[name] : undefined;
  }
  return typeof node === "string" ? node : undefined;
}
