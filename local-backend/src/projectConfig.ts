// Reads the few settings of the Supabase project's config.toml that the local backend honours.
// Only one-line `key = value` entries of `[section]` tables are read; that is all it needs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Section name ("functions.push-send") → key → the value as written (strings unquoted). */
export type ConfigSections = Map<string, Map<string, string>>;

export function readProjectConfig(supabaseDir: string): ConfigSections {
  const sections: ConfigSections = new Map();
  const file = join(supabaseDir, 'config.toml');
  if (!existsSync(file)) return sections;
  let current: Map<string, string> | null = null;
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const line = raw.replace(/\s+#.*$/, '').trim();
    const section = /^\[([A-Za-z0-9_.-]+)\]$/.exec(line);
    if (section) {
      current = new Map();
      sections.set(section[1]!, current);
      continue;
    }
    const entry = /^([A-Za-z0-9_-]+)\s*=\s*(.+)$/.exec(line);
    if (current && entry) {
      const value = entry[2]!.trim();
      const quoted = /^"(.*)"$/.exec(value);
      current.set(entry[1]!, quoted ? quoted[1]! : value);
    }
  }
  return sections;
}

/** Entries of every section under a prefix ("functions", "storage.buckets"), by their last name. */
export function sectionsUnder(config: ConfigSections, prefix: string): Map<string, Map<string, string>> {
  const found = new Map<string, Map<string, string>>();
  for (const [name, entries] of config) {
    if (name.startsWith(`${prefix}.`) && !name.slice(prefix.length + 1).includes('.')) {
      found.set(name.slice(prefix.length + 1), entries);
    }
  }
  return found;
}
