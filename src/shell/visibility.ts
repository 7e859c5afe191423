// Calls back each time an element comes into view (within a margin), for lists
// that draw more rows as the user nears their end.
export function onEnterView(el: Element, fn: () => void, margin = '600px'): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn()
    return () => {}
  }
  const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && fn(), { rootMargin: margin })
  observer.observe(el)
  return () => observer.disconnect()
}
