/*
 * Compares the schema text generated in memory with the committed file, then compiles that text
 * with Ajv and runs the demo app's definition through it, first as it stands and then with two
 * faults added.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Ajv2020 } from "ajv/dist/2020.js";
import { describe, expect, it } from "vitest";
import { appDefinitionJsonSchema, SCHEMA_FILE } from "./app-schema.ts";

const root = join(import.meta.dirname, "..");
const demo = () => JSON.parse(readFileSync(join(root, "apps/demo/app.json"), "utf8"));

describe("the definition's JSON Schema", () => {
  it("the committed file is what the zod schema generates (run `npm run schema` after changing it)", () => {
    expect(readFileSync(join(root, SCHEMA_FILE), "utf8")).toBe(appDefinitionJsonSchema());
  });

  it("the demo names it and passes it; a typo'd key and a wrong type fail, as an editor would show", () => {
    const validate = new Ajv2020({ strict: false, allErrors: true, logger: false }).compile(
      JSON.parse(appDefinitionJsonSchema()),
    );
    const definition = demo();
    expect(definition.$schema).toBe("../../docs/app-definition.schema.json");
    // Arguments are evaluated left to right, so the failure message already holds this call's
    // errors.
    expect(validate(definition), JSON.stringify(validate.errors)).toBe(true);
    expect(validate({ ...definition, titel: "x", versionCode: "12" })).toBe(false);
    // An unknown key is reported on the object that holds it, here the root with its empty path,
    // hence the leading space.
    expect(validate.errors?.map((e) => `${e.instancePath} ${e.keyword}`).sort()).toEqual([
      " additionalProperties",
      "/versionCode type",
    ]);
  });
});
