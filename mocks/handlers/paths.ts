/** URL patterns of the demo backend; they match whatever origin the backend root has. */

/** A slug-last endpoint: …/api/<path>/<slug>. */
export const api = (path: string) => `*/api/${path}/:slug`;

/** A slug-first endpoint: …/api/<slug>/<path>. */
export const slugFirst = (path: string) => `*/api/:slug/${path}`;
