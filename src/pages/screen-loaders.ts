// The module loader of every screen but the sign-in screen and the tab shell's, by module key (see registry.ts).
import type { Component } from 'vue'
// The widget icons the sign-in screen does not need arrive with the first screen past it.
import '@/styles/vant-icons-more.css'

export const screenLoaders = import.meta.glob<{ default: Component }>([
  './**/*.vue',
  '!./login.vue',
  '!./index.vue',
  '!./home/*_main.vue',
  '!./home/*_sub.vue',
  '!./home/mine.vue',
])
