// The module loader of every screen but the sign-in screen, by module key (see registry.ts).
import type { Component } from 'vue'

export const screenLoaders = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./login.vue'])
