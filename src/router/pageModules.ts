// Every route file as a chunk of its own. The map grows with the pages, so it is a module of its
// own too: the first screen needs only the entry page, and this loads once that is painted. A
// page's parts live in `parts/` folders, which the glob leaves out, so they are bundled with the
// page that imports them.
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**'])
