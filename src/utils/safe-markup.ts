import DOMPurify from 'dompurify'

/** Whether a server text is markup rather than plain text. */
export function looksLikeMarkup(text: string): boolean {
  return /<\/?[a-z][\s\S]*>/i.test(text)
}

/**
 * Server markup (agreement bodies) as a sanitised fragment to append to the page: no scripts, no
 * event attributes, no frames or forms, links only to http(s) and opened outside the app.
 */
export function sanitizeMarkup(html: string): DocumentFragment {
  const clean = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style', 'target'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  })
  const fragment = clean ?? document.createDocumentFragment()
  for (const a of Array.from(fragment.querySelectorAll('a'))) {
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  return fragment
}
