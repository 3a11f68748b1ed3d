/*
 * Compares the validator from `withTextChoices` with the plain Ajv one on the same inputs, then
 * checks which schemas `textChoices` declines. The quick check may only save work, so verdict,
 * errors and the data left behind must be the same with and without it.
 */
import { DebtsQuery, IdParams } from "@tallyo/contract";
import Ajv from "ajv";
import { describe, expect, it } from "vitest";

import { textChoices, withTextChoices } from "./textChoices.js";

// As the service's validator of queries and paths is set up.
const ajv = new Ajv.default({
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  strict: false,
  coerceTypes: "array",
});

describe("the quick check of text choices", () => {
  it.each([
    ["one required text", { type: "debit" }],
    ["both members", { type: "credit", filter: "archived" }],
    ["a text not among the choices", { type: "lent" }],
    ["a choice of the other member", { type: "paidOff" }],
    ["the required member missing", { filter: "paidOff" }],
    ["nothing asked", {}],
    ["a member not declared", { type: "debit", page: "2" }],
    ["a repeated key, which arrives as an array", { type: ["debit"] }],
    ["a repeated key with two texts", { type: ["debit", "credit"] }],
    ["an empty text", { type: "" }],
    ["no query at all", null],
  ])("answers as the general validator does, with its errors and its coercions: %s", (_case, data) => {
    const general = ajv.compile(DebtsQuery);
    const quick = withTextChoices(DebtsQuery, ajv.compile(DebtsQuery));
    // With these options Ajv changes the data it validates: it coerces values and may drop
    // members. Each validator gets its own copy, so that the second doesn't see what the first has
    // altered.
    const asGeneral = structuredClone(data);
    const asQuick = structuredClone(data);

    const expected = general(asGeneral);
    expect(quick(asQuick)).toBe(expected);
    expect(asQuick).toEqual(asGeneral);
    if (!expected) expect(quick.errors).toEqual(general.errors);
  });

  it("leaves a query without a prototype that fits as it is", () => {
    // Has no `hasOwnProperty` of its own, so the quick check must use `Object.hasOwn` to look at
    // its members.
    const data = Object.assign(Object.create(null) as object, { type: "credit", filter: "paidOff" });
    const quick = withTextChoices(DebtsQuery, ajv.compile(DebtsQuery));
    expect(quick(data)).toBe(true);
    expect({ ...data }).toEqual({ type: "credit", filter: "paidOff" });
  });

  // Each schema breaks a condition the shortcut rests on. A default, for instance, is a second key
  // beside `anyOf`, and filling it in would change the data, which the quick check never does.
  it.each([
    ["a number member", IdParams],
    ["a text with a default", { type: "object", properties: { kind: { anyOf: [{ const: "a" }], default: "a" } } }],
    [
      "a closed object",
      { type: "object", properties: { kind: { anyOf: [{ const: "a" }] } }, additionalProperties: false },
    ],
    ["a required member not declared", { type: "object", required: ["other"], properties: {} }],
    ["a union with a number", { type: "object", properties: { kind: { anyOf: [{ const: "a" }, { const: 1 }] } } }],
  ])("is not used for %s", (_case, schema) => {
    expect(textChoices(schema)).toBeNull();
  });
});
