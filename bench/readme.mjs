// The README's Performance table is the report of the run that wrote bench/results.json,
// set between two marker comments, so the two never disagree.
const START = '<!-- bench:start (written by npm run bench; do not edit) -->';
const END = '<!-- bench:end -->';

export function writeReadmeTable(readme, report) {
  const from = readme.indexOf(START);
  const to = readme.indexOf(END);
  if (from === -1 || to < from) throw new Error(`README.md has no "${START}" … "${END}" block for the bench table`);
  return `${readme.slice(0, from + START.length)}\n\n\`\`\`\n${report}\n\`\`\`\n\n${readme.slice(to)}`;
}
