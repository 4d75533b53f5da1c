// The module loader of every screen but the sign-in screen, by module key (see registry.ts).
import type { Component } from 'vue'
// The widget icons the sign-in screen does not need arrive with the first screen past it.
import '@/styles/vant-icons-more.css'

export const screenLoaders = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./login.vue'])
