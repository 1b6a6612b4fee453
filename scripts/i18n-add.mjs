// Adds or replaces translation keys in the three language files, keeping them sorted:
//   node scripts/i18n-add.mjs '{"l-key": {"pt": "…", "en": "…", "es": "…"}}'
//   node scripts/i18n-add.mjs path/to/keys.json
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

const LANGUAGES = ['pt', 'en', 'es'];
const arg = process.argv[2];
if (!arg) {
  console.error(
    'usage: node scripts/i18n-add.mjs \'{"key": {"pt": "…", "en": "…", "es": "…"}}\' | file.json',
  );
  process.exit(2);
}
const entries = JSON.parse(existsSync(arg) ? readFileSync(arg, 'utf8') : arg);

for (const language of LANGUAGES) {
  const file = `src/assets/i18n/${language}.json`;
  const current = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(entries)) {
    if (typeof texts[language] === 'string') {
      current[key] = texts[language];
    }
  }
  const sorted = Object.fromEntries(
    Object.keys(current)
      .sort()
      .map((k) => [k, current[k]]),
  );
  writeFileSync(`${file}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
}
