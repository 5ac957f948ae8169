// content:check [root] [--content DIR] [--resources DIR]
// Checks <root>/content/Lumora and <root>/resources (root defaults to the working directory).
import fs from 'node:fs';
import path from 'node:path';
import { checkContent, formatViolations } from './check.ts';

const args = process.argv.slice(2);
let root = process.cwd();
let content: string | undefined;
let resources: string | undefined;
for (let i = 0; i < args.length; i++) {
  const a = args[i]!;
  // ++i consumes the option's value. If none follows, the variable stays undefined and the default
  // applies.
  if (a === '--content') content = args[++i];
  else if (a === '--resources') resources = args[++i];
  else root = path.resolve(a);
}
// Resolved after the loop, so an option beats the root wherever it stands. Relative option paths
// start from the working directory, not from root.
content = path.resolve(content ?? path.join(root, 'content', 'Lumora'));
resources = path.resolve(resources ?? path.join(root, 'resources'));
for (const dir of [content, resources]) {
  if (!fs.existsSync(dir)) {
    console.error(`content:check: ${dir} does not exist`);
    // Status 2 means a directory is absent, so callers can tell it from 1, which means problems
    // were found.
    process.exit(2);
  }
}
const found = checkContent(content, resources);
if (found.length > 0) {
  console.error(formatViolations(found));
  console.error(`content:check: ${found.length} problem(s) in ${content} and ${resources}`);
  process.exit(1);
}
console.log(`content:check: ${content} and ${resources} pass`);
