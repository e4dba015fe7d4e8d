import { createRouter, createWebHashHistory } from 'vue-router'
import { registry, routesOf } from './registry'

// Hash history: the app is served as static files, in a phone's web view as well as on a
// web server, so every route must load from the one index page.
export const router = createRouter({
  history: createWebHashHistory(),
  routes: routesOf(registry),
})
