/**
 * Busy mark for sighted users; the ai-spinner style draws it.
 */
export function Spinner() {
  return <span className="ai-spinner" aria-hidden="true" />;
}
