/**
 * Plural variants of a counted text are stored beside the plain key in the same flat table, as
 * "<key>#<category>" with a CLDR category of the table's language: "x_characters#one", "x_characters#few".
 * The plain key stays as the form used when a variant is missing.
 */
export const variantSeparator = '#';

export const pluralCategories = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
export type PluralCategory = Intl.LDMLPluralRule;

export function variantKey(key: string, category: PluralCategory): string {
  return `${key}${variantSeparator}${category}`;
}

/** Splits "x_characters#few" into its key and category; null for a plain key. */
export function parseVariantKey(name: string): { key: string; category: PluralCategory } | null {
  const at = name.lastIndexOf(variantSeparator);
  if (at <= 0) return null;
  const category = name.slice(at + 1);
  if (!(pluralCategories as readonly string[]).includes(category)) return null;
  return { key: name.slice(0, at), category: category as PluralCategory };
}

const rulesByTag = new Map<string, Intl.PluralRules>();

function pluralRules(tag: string): Intl.PluralRules {
  let rules = rulesByTag.get(tag);
  if (!rules) {
    rules = new Intl.PluralRules(tag);
    rulesByTag.set(tag, rules);
  }
  return rules;
}

/** The category of `count` in a language: 21 is "one" in Russian, 11 is "many" in Arabic. */
export function pluralCategory(tag: string, count: number): PluralCategory {
  return pluralRules(tag).select(count);
}

/**
 * The categories a table must give for counts of whole things (0 to 1000): Russian one, few,
 * many; Arabic all six; English one, other. Categories reached only by fractions or millions
 * ("other" in Russian, "many" in French) fall back to the plain key.
 */
export function categoriesForWholeCounts(tag: string): PluralCategory[] {
  const found = new Set<PluralCategory>();
  for (let count = 0; count <= 1000; count += 1) found.add(pluralCategory(tag, count));
  return pluralCategories.filter((category) => found.has(category));
}

/**
 * Whether a category stands for one count only (Arabic "zero", "one", "two"), so that its text
 * may say the number in words and leave the marker out.
 */
export function namesOneCount(tag: string, category: PluralCategory): boolean {
  let matches = 0;
  for (let count = 0; count <= 1000 && matches < 2; count += 1) {
    if (pluralCategory(tag, count) === category) matches += 1;
  }
  return matches === 1;
}
