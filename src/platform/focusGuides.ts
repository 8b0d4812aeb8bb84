// The web build's stand-in for the TV fork's focus guides (TVFocusGuideView): the kit marks a
// guide's element here, and the TV form's focus search (spatialFocus) honours it as a device does.
export type Guide = {
  /** Focus entering the guide goes back to the control last focused in it (`autoFocus`). */
  auto: boolean;
  /** Focus entering the guide goes to the first of these that is shown (`destinations`). */
  destinations(): (Element | null)[];
  last: Element | null;
};

const guides = new WeakMap<Element, Guide>();

export function markGuide(element: Element, guide: Guide): () => void {
  guides.set(element, guide);
  return () => guides.delete(element);
}

/** The nearest guide around an element, with the guide's own element. */
export function guideAround(element: Element): { element: Element; guide: Guide } | null {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const guide = guides.get(node);
    if (guide) return { element: node, guide };
  }
  return null;
}
