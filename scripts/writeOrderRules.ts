import { readFileSync, writeFileSync } from 'node:fs';
import { withOrderRules } from './orderRulesText.ts';

// Rewrites the order update rules of firestore.rules from the order rules table.
const path = new URL('../firestore.rules', import.meta.url);
const before = readFileSync(path, 'utf8');
const after = withOrderRules(before);
writeFileSync(path, after);
console.log(
  before === after
    ? 'firestore.rules: order rules already current'
    : 'firestore.rules: order rules rewritten',
);
