/** Changes whenever the bundled engine would render the same request differently; keys shared caches of its output. */
export const ENGINE_REVISION = 'espeak-shaped-4';
