// The texts of a page's inline scripts or style sheets: the elements written without
// attributes, as the build writes them. The build hashes these for the page's policy, and the
// benchmark weighs them as the page's own JS and CSS.
export function inlineTexts(html, tag) {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
}
