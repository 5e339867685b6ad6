// npm run schema: writes the app definition's JSON Schema (from the zod schema) to
// docs/app-definition.schema.json, so that editors complete and check fields while a builder types. The
// validator still adds the cross-checks a schema cannot express.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { z } from "zod";
import { AppDefinition } from "../src/app/definition/schema.ts";

export const SCHEMA_FILE = "docs/app-definition.schema.json";

export function appDefinitionJsonSchema(): string {
  const schema = z.toJSONSchema(AppDefinition, { io: "input", unrepresentable: "any" });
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
