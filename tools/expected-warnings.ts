// Warnings the headless suite causes on purpose: its asset backend packs no pictures, so
// every scene draws its stand-ins and says so. They are kept out of the test log so that a
// real failure stands out; each run says how many it left out.
const EXPECTED_HEADLESS_WARNINGS = [
  /^load packed \S+ failed: no packed picture at "[^"]+"\s*$/,
  /^\S+: picture "[^"]+" is missing; drawn instead\s*$/,
  /^item picture \S+ did not load\s*$/,
];

const ESC = String.fromCharCode(27);

export function isExpectedWarning(text: string): boolean {
  const line = text
    .split(ESC)
    .map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, '')))
    .join('')
    .trim();
  return EXPECTED_HEADLESS_WARNINGS.some((re) => re.test(line));
}
