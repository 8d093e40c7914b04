// First-load JavaScript budget: what index.html pulls in before any lazy chunk, gzipped.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const budget = 250 * 1024;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
const queue = [...entries];
let total = 0;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file));
  total += gzipSync(code, { level: 9 }).length;
  // Static imports load with the entry; dynamic import() chunks do not.
  const text = code.toString('utf8');
  for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push('assets/' + m[1]);
  }
}
const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
console.log(`first-load JavaScript: ${kib(total)} gzipped over ${seen.size} file(s); budget ${kib(budget)}`);
if (total > budget) {
  console.error('over the first-load budget');
  process.exit(1);
}
