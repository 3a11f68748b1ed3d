/**
 * Where a kept getDebts answer shows the debt, or -1. The answer's serializer writes a debt's members in its
 * schema's order, `{"id":…,"type":…,"title":…,"currency":…,"total_amount":…,"left_amount":…` and then the
 * rest, and a text inside it can hold no unescaped quote, so `{"id":7,"type":"` starts the debt with id 7 and
 * nothing else (a person, `{"id":7,"name":"`, is told apart by its second member).
 */
export function debtAt(body: Buffer, debtId: number): number {
  return body.indexOf(debtStart(debtId));
}

/**
 * A kept getDebts answer with the amounts of the debt found at `start` (by `debtAt`) set anew, written into its
 * bytes: reading the whole answer back into objects and serialising it again costs many times more. The first
 * `"total_amount":` after the debt's start is that debt's own (see debtAt). Undefined when the debt there is
 * written in no such shape: the caller must then read it as JSON. The new answer is written into a buffer from
 * `take`, asked for its exact length.
 */
export function withAmounts(
  body: Buffer,
  start: number,
  total: number,
  left: number,
  take: (length: number) => Buffer = Buffer.allocUnsafe,
): Buffer | undefined {
  const totalAt = body.indexOf('"total_amount":', start);
  if (totalAt < 0) return undefined;
  const from = totalAt + '"total_amount":'.length;
  const totalEnd = body.indexOf(",", from);
  const leftAt = totalEnd + LEFT_MEMBER.length;
  if (totalEnd < 0 || !body.subarray(totalEnd, leftAt).equals(LEFT_MEMBER)) return undefined;
  const leftEnd = body.indexOf(",", leftAt);
  // Another object opening first (the debt's person, or the next debt) means the members come in another order.
  const nextObject = body.indexOf('{"id":', start + 1);
  if (leftEnd < 0 || (nextObject >= 0 && nextObject < leftEnd)) return undefined;
  // The serializer writes a number as JavaScript prints it; so does this.
  const amounts = `${total},"left_amount":${left}`;
  const changed = take(from + amounts.length + body.length - leftEnd);
  body.copy(changed, 0, 0, from);
  changed.write(amounts, from, "latin1");
  body.copy(changed, from + amounts.length, leftEnd);
  return changed;
}

export const debtStart = (debtId: number) => `{"id":${debtId},"type":"`;
const LEFT_MEMBER = Buffer.from(',"left_amount":');
