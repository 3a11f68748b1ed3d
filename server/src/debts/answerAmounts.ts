/**
 * A kept getDebts answer with one debt's amounts set anew, written into its bytes: reading the whole answer back
 * into objects and serialising it again costs many times more. The answer's serializer writes a debt's members in
 * its schema's order, `{"id":…,"type":…,"title":…,"currency":…,"total_amount":…,"left_amount":…` and then the
 * rest, and a text inside it can hold no unescaped quote, so `{"id":7,"type":"` starts the debt with id 7 and
 * nothing else, and the first `"total_amount":` after it is that debt's own. Undefined when the answer holds the
 * debt in no such shape (not at all, or written otherwise): the caller must then read it as JSON. The new answer
 * is written into a buffer from `take`, asked for its exact length.
 */
export function withAmounts(
  body: Buffer,
  debtId: number,
  total: number,
  left: number,
  take: (length: number) => Buffer = Buffer.allocUnsafe,
): Buffer | undefined {
  const start = body.indexOf(debtStart(debtId));
  if (start < 0) return undefined;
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

/** Whether a kept getDebts answer shows the debt, found by how its serializer begins it (see withAmounts). */
export function holdsDebt(body: Buffer, debtId: number): boolean {
  return body.includes(debtStart(debtId));
}

const debtStart = (debtId: number) => `{"id":${debtId},"type":"`;
const LEFT_MEMBER = Buffer.from(',"left_amount":');
