// The tab shell and its tab screens, which start together at every start past the sign-in screen:
// one module, so that their code loads at once, as one.
import type { Component } from 'vue'
import type { ShellPage } from './shell-pages'
import Index from './index.vue'
import HomeMain from './home/home_main.vue'
import HomeSub from './home/home_sub.vue'
import MiddleMain from './home/middle_main.vue'
import MiddleSub from './home/middle_sub.vue'
import StoreMain from './home/store_main.vue'
import StoreSub from './home/store_sub.vue'
import Mine from './home/mine.vue'

export const shellScreens: Record<ShellPage, Component> = {
  index: Index,
  'pages/home/home_main': HomeMain,
  'pages/home/home_sub': HomeSub,
  'pages/home/middle_main': MiddleMain,
  'pages/home/middle_sub': MiddleSub,
  'pages/home/store_main': StoreMain,
  'pages/home/store_sub': StoreSub,
  'pages/home/mine': Mine,
}
