/*
 * Compares the native iOS and Android project files with each other and with the environment
 * files, as plain text, without a browser or a native build. A small recursive parser turns the
 * Xcode project into nested objects, while regular expressions cut the wanted parts out of the
 * other files. The regular-expression helpers give empty results where nothing matches, so the
 * tests assert that something was found before they compare. Paths are relative, so the run has to
 * start in the directory that holds `ios`, `android` and `src`.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The declarations of the native projects that no sync checks: a build would only fail on a phone.
const IOS_APP = 'ios/App';
const read = (path: string) => readFileSync(path, 'utf8');

/**
 * Scalars stay strings, numbers and flags included, because the parser does not interpret them;
 * callers cast to the shape they expect.
 */
type Plist = string | Plist[] | { [key: string]: Plist };
type PlistDict = Record<string, Plist>;

/** Reads an old-style property list, the Xcode project's format; throws where it does not parse. */
function parseOldStylePlist(text: string): Plist {
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`${what} at ${at}: ${JSON.stringify(text.slice(at, at + 30))}`);
  };
  // Blanks and comments may alternate, hence the loop; it stops at the first other character or at
  // the end of the text.
  const skip = () => {
    for (;;) {
      if (/\s/.test(text[at] ?? '')) {
        at++;
      } else if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2);
        at = end < 0 ? fail('unclosed comment') : end + 2;
      } else if (text.startsWith('//', at)) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else {
        return;
      }
    }
  };
  const take = (char: string) => {
    skip();
    if (text[at] !== char) fail(`expected "${char}"`);
    at++;
  };
  const scalar = (): string => {
    skip();
    if (text[at] === '"') {
      let out = '';
      // Past the end `text[at]` is undefined, which differs from a quote, so the body still runs
      // and reports the unclosed string. A backslash is dropped and the character after it taken
      // literally: `"a\"b"` gives `a"b`.
      for (at++; text[at] !== '"'; at++) {
        if (at >= text.length) fail('unclosed string');
        if (text[at] === '\\') at++;
        out += text[at];
      }
      at++;
      return out;
    }
    const word = /^[\w$/:.+-]+/.exec(text.slice(at))?.[0] ?? fail('unexpected text');
    at += word.length;
    return word;
  };
  const value = (): Plist => {
    skip();
    if (text[at] === '{') {
      at++;
      const dict: PlistDict = {};
      // Skipping before each test keeps a comment or blank in front of the closing brace from
      // being read as a key. An unclosed dictionary fails in `scalar`, which finds no text at the
      // end.
      for (skip(); text[at] !== '}'; skip()) {
        const key = scalar();
        take('=');
        dict[key] = value();
        take(';');
      }
      at++;
      return dict;
    }
    if (text[at] === '(') {
      at++;
      const list: Plist[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        // The comma may be left out only before the closing bracket, so `(a, b)` and `(a, b,)`
        // both give two items and `(a b)` fails.
        if (text[at] !== ')') take(',');
      }
      at++;
      return list;
    }
    return scalar();
  };
  const root = value();
  skip();
  // Without this check a surplus closing brace would end the root early and the rest of the
  // project would go unread.
  if (at !== text.length) fail('text after the end');
  return root;
}

/** The Punctra identifiers of an environment file (its JSON import keeps it from loading here). */
function punctra(file: string): { androidPackage: string; iosLaunchUrl: string } {
  // The block ends at the first closing brace, so it must not hold a nested object. A missing
  // block or field gives an empty string.
  const block = /punctra: \{([^}]*)\}/.exec(read(`src/environments/${file}`))?.[1] ?? '';
  const field = (name: string) => new RegExp(`${name}: '([^']+)'`).exec(block)?.[1] ?? '';
  return { androidPackage: field('androidPackage'), iosLaunchUrl: field('iosLaunchUrl') };
}

/** The keys and texts of a strings file ("key" = "text"; lines). */
function stringsFile(path: string): Record<string, string> {
  // Escaped quotes do not end a text, and escapes stay as written. Lines of another form are left
  // out without an error; of a repeated key the last text counts.
  const entries = [...read(path).matchAll(/^"(\w+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)];
  return Object.fromEntries(entries.map(([, key, text]) => [key, text]));
}

test.describe('native projects', () => {
  test('the Xcode project parses and bundles the usage texts of every language kept beside Info.plist', () => {
    const project = parseOldStylePlist(read(`${IOS_APP}/App.xcodeproj/project.pbxproj`)) as PlistDict;
    const objects = Object.values(project['objects'] as PlistDict) as PlistDict[];
    const ofType = (isa: string) => objects.filter((object) => object['isa'] === isa);
    const byId = project['objects'] as Record<string, PlistDict>;

    const [strings] = ofType('PBXVariantGroup').filter((group) => group['name'] === 'InfoPlist.strings');
    expect(strings, 'InfoPlist.strings variant group').toBeDefined();
    const registered = (strings['children'] as string[]).map((id) => byId[id]['path']).sort();
    const onDisk = readdirSync(`${IOS_APP}/App`)
      .filter((name) => name.endsWith('.lproj') && existsSync(`${IOS_APP}/App/${name}/InfoPlist.strings`))
      .map((name) => `${name}/InfoPlist.strings`)
      .sort();
    // Fails both ways: for a language on disk that the project does not register, and for a
    // registered one whose file is gone.
    expect(registered).toEqual(onDisk);

    const regions = ofType('PBXProject')[0]['knownRegions'] as string[];
    for (const path of onDisk) {
      expect(regions, 'knownRegions').toContain(path.replace(/\.lproj\/.*/, ''));
    }

    // An object does not carry its own id, so the id is found by identity; `objects` and `byId`
    // share the same instances.
    const groupId = Object.keys(byId).find((id) => byId[id] === strings);
    const bundled = ofType('PBXResourcesBuildPhase').flatMap((phase) => phase['files'] as string[]);
    // A build phase lists build files, and each points to its source by `fileRef`, so the ids take
    // one more step before they can be compared with the group.
    expect(bundled.map((id) => byId[id]['fileRef'])).toContain(groupId);

    // Files the build settings name are where they say.
    for (const config of ofType('XCBuildConfiguration')) {
      const settings = config['buildSettings'] as Record<string, string>;
      for (const key of ['INFOPLIST_FILE', 'CODE_SIGN_ENTITLEMENTS']) {
        if (settings[key]) expect(existsSync(join(IOS_APP, settings[key])), settings[key]).toBe(true);
      }
    }
  });

  test('every usage text of Info.plist is given, not empty, in every language', () => {
    const infoPlist = read(`${IOS_APP}/App/Info.plist`);
    const usageKeys = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)]
      .map(([, key]) => key)
      .sort();
    // Without a match the loops below would compare nothing and still pass.
    expect(usageKeys.length).toBeGreaterThan(0);

    const languages = readdirSync(`${IOS_APP}/App`).filter((name) => name.endsWith('.lproj'));
    for (const language of languages.filter((name) => name !== 'Base.lproj')) {
      const texts = stringsFile(`${IOS_APP}/App/${language}/InfoPlist.strings`);
      expect(Object.keys(texts).sort(), language).toEqual(usageKeys);
      for (const key of usageKeys) {
        expect(texts[key].trim(), `${language} ${key}`).not.toBe('');
      }
    }
  });

  test('the launcher may ask about the Punctra app that the environments name', () => {
    const production = punctra('environment.prod.ts');
    // Two empty results would equal each other on the next line, so the value is checked first.
    expect(production.androidPackage).not.toBe('');
    expect(punctra('environment.ts')).toEqual(production);

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toContain(`<package android:name="${production.androidPackage}" />`);

    const scheme = new URL(production.iosLaunchUrl).protocol.replace(/:$/, '');
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      read(`${IOS_APP}/App/Info.plist`),
    )?.[1];
    expect(schemes).toContain(`<string>${scheme}</string>`);
  });
});
