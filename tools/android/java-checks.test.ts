// The Java compile that npm test runs: Capacitor's sources reduced to their declarations, and the app's Java
// checked against them, so that a call Capacitor does not declare fails.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { javaApi } from "./java-api.ts";
import { APP_JAVA, buildConfigSource, compileJava, hasJavac, javaFiles } from "./java-checks.ts";

/**
 * javaApi cuts ranges out of the text and leaves the space around them: dropping `final` from
 * `private final Handler h` leaves two spaces. Collapsing white space on both sides lets the
 * tables ignore such gaps and line breaks.
 */
const squash = (text: string) => text.replace(/\s+/g, " ").trim();

describe("javaApi", () => {
  it.each([
    {
      name: "a method's code becomes a throw",
      source: "class A { int size(List<String> xs) { if (xs == null) { return 0; } return xs.size(); } }",
      api: "class A { int size(List<String> xs) { throw null; } }",
    },
    {
      name: "a constructor keeps its call of the super constructor",
      source: "class A extends B { A(String s) throws E { super(s, 1); run(s); } }",
      api: "class A extends B { A(String s) throws E { super(s, 1); throw null; } }",
    },
    {
      name: "computed field values and initialiser blocks go; constants stay",
      source:
        'class A { static final String TAG = "a"; private final Handler h = new Handler(Looper.getMainLooper()); static { load(); } { x = 2; } }',
      api: 'class A { static final String TAG = "a"; private Handler h; }',
    },
    {
      name: "an annotation's array default and an enum's constants stay",
      source:
        '@interface P { String[] strings() default {}; } enum S { ON("on"), OFF("off"); S(String v) { this.v = v; } }',
      api: '@interface P { String[] strings() default {}; } enum S { ON("on"), OFF("off"); S(String v) { throw null; } }',
    },
    {
      name: "nested classes are reduced too; braces in strings and comments do not count",
      source:
        'class A { /* { */ static class B { void f() { g("}{"); } } // }\n void h() { Runnable r = () -> { }; } }',
      api: "class A { static class B { void f() { throw null; } } void h() { throw null; } }",
    },
    {
      name: "imports the declarations no longer name go",
      source:
        "import a.Used;\nimport b.OnlyInCode;\nimport c.*;\nclass A { Used f() { return new OnlyInCode(); } }",
      api: "import a.Used; import c.*; class A { Used f() { throw null; } }",
    },
  ])("$name", ({ source, api }) => {
    // javaApi passes over comments when it looks for tokens but leaves their text in place, so
    // they are removed from its result before the comparison.
    expect(squash(javaApi(source).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, ""))).toBe(squash(api));
  });
});

describe("buildConfigSource", () => {
  it("declares Gradle's standard fields and every buildConfigField of the app's build file", () => {
    // The sample mixes double and single quotes and includes a computed value, because the
    // declarations are found by pattern and not by running Gradle.
    const { path, text } = buildConfigSource(
      [
        'android {\n    namespace = "com.example.app"',
        '        buildConfigField "String", "CRASH_DSN", javaString(appDefinition.getProperty("dsn", ""))',
        "        buildConfigField 'boolean', 'ADS_ON', 'true'",
        "}",
      ].join("\n"),
    );
    expect(path).toBe("com/example/app/BuildConfig.java");
    expect(text).toContain("package com.example.app;");
    // Only the type and the name are taken from a declaration. ADS_ON is given 'true' in the
    // sample and is still expected as false, the empty value of a boolean.
    for (const field of [
      "boolean DEBUG",
      "String APPLICATION_ID",
      "int VERSION_CODE",
      'String CRASH_DSN = ""',
      "boolean ADS_ON = false",
    ]) {
      expect(text).toContain(`public static final ${field}`);
    }
  });
});

describe.runIf(hasJavac())("the app's Java against Capacitor's sources", () => {
  const work = mkdtempSync(join(tmpdir(), "java-checks-test-"));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** The app's Java with one file changed, compiled in a folder of its own. */
  function compileWith(file: string, change: (text: string) => string) {
    // The digits after "0." of a random number name the folder, so the classes and generated
    // sources of one compile do not mix with those of another.
    const dir = join(work, String(Math.random()).slice(2));
    const sources = javaFiles(APP_JAVA).map((path) => {
      // The slice keeps the package path below the source root, so com/x/A.java lands in
      // src/com/x/A.java of the new folder.
      const copy = join(dir, "src", path.slice(APP_JAVA.length));
      mkdirSync(join(copy, ".."), { recursive: true });
      const text = readFileSync(path, "utf8");
      // The slash makes the whole file name match, not just its ending. An empty name matches no
      // path, since each one ends in .java, and so every file is copied unchanged.
      writeFileSync(copy, path.endsWith(`/${file}`) ? change(text) : text);
      return copy;
    });
    return compileJava(sources, dir);
  }

  it("compiles every file as it is", () => {
    const result = compileWith("", (text) => text);
    // Checked before ok, so that a failure prints what javac said rather than just "expected
    // true".
    expect(result.output).toBe("");
    expect(result.ok).toBe(true);
  }, 60_000);

  // Each change is a plain text replacement. If the app's code moves on and the searched text is
  // gone, the source stays as it was, compiles, and the case fails at the check of ok, which shows
  // that the row needs updating.
  it.each([
    {
      name: "a method Capacitor's call does not have",
      file: "ConsentStringPlugin.java",
      change: (t: string) => t.replace("call.resolve(result)", "call.resolveWith(result)"),
      error: "cannot find symbol",
    },
    {
      name: "a value of the wrong type",
      file: "UsageAnalyticsPlugin.java",
      change: (t: string) =>
        t.replace('String apiKey = call.getString("apiKey")', 'int apiKey = call.getString("apiKey")'),
      error: "incompatible types",
    },
    {
      name: "an activity method that overrides nothing",
      file: "MainActivity.java",
      // Only the name in the declaration changes, so the override annotation stays on a method
      // that no longer matches one in the parent class.
      change: (t: string) => t.replace("public void onCreate(Bundle", "public void onCreated(Bundle"),
      error: "method does not override",
    },
  ])(
    "fails on $name",
    ({ file, change, error }) => {
      const result = compileWith(file, change);
      expect(result.ok).toBe(false);
      // Ties the failure to the intended mistake, because any other compile error would also make
      // ok false.
      expect(result.output).toContain(error);
    },
    60_000,
  );
});
