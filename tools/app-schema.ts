// npm run schema: writes the app definition's JSON Schema (from the zod schema) to
// docs/app-definition.schema.json, so that editors complete and check fields while a builder types. The
// validator still adds the cross-checks a schema cannot express.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { z } from "zod";
import { AppDefinition } from "../src/app/definition/schema.ts";

export const SCHEMA_FILE = "docs/app-definition.schema.json";

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The discriminator of a union whose every branch is an object naming its `const` there, if any. */
function discriminatorOf(branches: readonly unknown[]): string | undefined {
  const first = branches[0];
  if (!isObject(first) || !isObject(first.properties)) return undefined;
  return Object.keys(first.properties).find((key) =>
    branches.every(
      (b) =>
        isObject(b) && isObject(b.properties) && isObject(b.properties[key]) && "const" in b.properties[key],
    ),
  );
}

/**
 * Shapes that give an editor one error for one mistake: a union of constants becomes an `enum`, and a union
 * told apart by a field (`kind`, `type`) picks its branch by that field with if/then, so that a wrong field
 * in a dashboard is reported against the dashboard's shape only, not against every kind of page.
 */
export function oneErrorPerMistake(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(oneErrorPerMistake);
  if (!isObject(node)) return node;
  const out: Json = {};
  for (const [key, value] of Object.entries(node)) out[key] = oneErrorPerMistake(value);
  const union = (out.oneOf ?? out.anyOf) as unknown[] | undefined;
  if (!union) return out;
  if (
    union.every(
      (b) => isObject(b) && "const" in b && Object.keys(b).every((k) => k === "const" || k === "type"),
    )
  ) {
    const { oneOf: _o, anyOf: _a, ...rest } = out;
    const types = [...new Set(union.map((b) => (b as Json).type))];
    return {
      ...rest,
      ...(types.length === 1 ? { type: types[0] } : {}),
      enum: union.map((b) => (b as Json).const),
    };
  }
  const key = discriminatorOf(union);
  if (!key) return out;
  const { oneOf: _o, anyOf: _a, ...rest } = out;
  const values = union.map(
    (b) => ((b as { properties: Record<string, Json> }).properties[key] as Json).const,
  );
  return {
    ...rest,
    type: "object",
    required: [key],
    properties: { [key]: { enum: values } },
    allOf: union.map((branch, i) => ({
      if: { properties: { [key]: { const: values[i] } }, required: [key] },
      // biome-ignore lint/suspicious/noThenProperty: JSON Schema's own keyword, not a promise.
      then: branch,
    })),
  };
}

export function appDefinitionJsonSchema(): string {
  const schema = oneErrorPerMistake(
    z.toJSONSchema(AppDefinition, { io: "input", unrepresentable: "any" }),
  ) as Json;
  return `${JSON.stringify(
    {
      ...schema,
      $id: "app-definition.schema.json",
      title: "App definition",
      description: "One music app: screens, texts, colours, fonts, audio catalogue and service settings.",
    },
    null,
    2,
  )}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(join(process.cwd(), SCHEMA_FILE), appDefinitionJsonSchema());
  console.log(`wrote ${SCHEMA_FILE}`);
}
