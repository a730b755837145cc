/** The path of a route name: everything before its query or fragment. */
export function pathOf(name: string): string {
  const end = name.search(/[?#]/);
  return end === -1 ? name : name.slice(0, end);
}
