// Whether the page holds an element of one of some classes. Class lists are live and kept by
// the browser between changes of the page, so asking at every drawing or every short pass costs
// nothing, where a selector search walks the whole page (and the timeline's blocks grow with
// the project).
export function hasClassInPage(doc: Document, names: readonly string[]): boolean {
  return names.some((name) => doc.getElementsByClassName(name).length > 0);
}
