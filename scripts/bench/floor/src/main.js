/*
 * Mounts a small Vue app whose start screen shows two cells, a button and a tab bar. The root
 * draws just the router view; the empty hash path redirects to /mineMain, where Home renders from
 * the Pinia store. Pinia and the router are installed before mounting, because Home's setup calls
 * useStore and the router view needs the router.
 */
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { createPinia, defineStore } from 'pinia'
import axios from 'axios'
import { Tabbar, TabbarItem, Cell, CellGroup, Button, showToast, showDialog, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import 'vant/es/icon/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/button/style'

const useStore = defineStore('app', { state: () => ({ userLogin: false }) })
const http = axios.create({ withCredentials: true })

/**
 * The first cell's title, 余额, is the text start-ratio.mjs waits for by default, so its appearance
 * ends the timing.
 */
const Home = {
  name: 'mineMain',
  setup() {
    const store = useStore()
    // Reading the store inside the render function lets a change of userLogin redraw the second
    // cell.
    return () =>
      h('div', [
        h(CellGroup, () => [
          h(Cell, { title: '余额', value: '0.00', isLink: true }),
          h(Cell, { title: store.userLogin ? '已登录' : '请登录' }),
        ]),
        h(
          Button,
          {
            type: 'primary',
            onClick: () => {
              showLoadingToast('正在加载')
              http.post('/x').catch(() => {
                closeToast()
                showToast('加载失败')
                showDialog({ title: '温馨提示', message: 'x' })
              })
            },
          },
          () => '提现',
        ),
        h(Tabbar, () => [
          h(TabbarItem, { icon: 'orders-o' }, () => '订单'),
          h(TabbarItem, { icon: 'chart-trending-o' }, () => '报表'),
          h(TabbarItem, { icon: 'gold-coin-o' }, () => '收款'),
          h(TabbarItem, { icon: 'user-o' }, () => '我的'),
        ]),
      ])
  },
}
/**
 * Other.js is imported when /other is visited, not at the start.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/mineMain' },
    { path: '/mineMain', component: Home },
    { path: '/other', component: () => import('./Other.js') },
  ],
})
createApp({ render: () => h(RouterView) })
  .use(createPinia())
  .use(router)
  .mount('#app')
